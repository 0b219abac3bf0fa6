/*
 * Serves the built app for the run, provides its URL under the `baseUrl` key that tests inject,
 * and closes the server in the returned teardown.
 */
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module shared with the scripts
import { serveStatic } from '../../scripts/serve-static.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const dir = process.env.E2E_DIST ?? 'dist/demo/browser';
  const server = (await serveStatic(dir)) as { url: string; close: () => void };
  project.provide('baseUrl', server.url);
  return () => server.close();
}

// Access-rule files, bundled as text for the embedded platform.
declare module '*.rules' {
  const source: string;
  export default source;
}

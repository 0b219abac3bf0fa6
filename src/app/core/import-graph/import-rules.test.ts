// The import direction of eslint.config.mjs, checked by linting wrong-way and right-way imports
// as if they were written in files of each zone. ESLint runs in Node from the project root.

interface LintMessage {
  /**
   * Null when a message comes from no rule, as with a parsing error.
   */
  ruleId: string | null;
  message: string;
}
/**
 * The one method of ESLint's class used here. It returns a list with a result for the text it was
 * given.
 */
interface Linter {
  lintText(code: string, options: { filePath: string }): Promise<{ messages: LintMessage[] }[]>;
}

/**
 * Serves three purposes: finding ESLint's code, setting its working folder and building the full
 * paths of the pretended files.
 */
const root = process.cwd();
/**
 * Created once in beforeAll and shared by the cases, so ESLint and the project's configuration
 * need not be loaded anew for each line of code.
 */
let eslint: Linter;

// Loading ESLint can take longer than the runner's default limit, so the hook gets 60 seconds.
beforeAll(async () => {
  // A computed address keeps the bundler from packing ESLint into the test build.
  const api = `${root}/node_modules/eslint/lib/api.js`;
  const { ESLint } = (await import(/* @vite-ignore */ `file://${api}`)) as {
    ESLint: new (options: { cwd: string }) => Linter;
  };
  // ESLint looks for its configuration from this folder, so the project's real rules are the ones
  // tested.
  eslint = new ESLint({ cwd: root });
}, 60_000);

/** The import-direction messages ESLint gives for one line of code in the file. */
async function restrictions(filePath: string, code: string): Promise<string[]> {
  // The text is linted from memory, so the file need not exist; its path decides which zone's
  // rules apply. The added line uses "value", which is why each snippet binds that name, with "as
  // value" where the import is called something else.
  const [result] = await eslint.lintText(`${code}\nexport const used = [value];\n`, {
    filePath: `${root}/${filePath}`,
  });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports' || message.ruleId === 'no-restricted-syntax')
    .map((message) => message.message);
}

describe('the import direction', () => {
  // Each row gives a case name, the path the code pretends to have and one line of code. The same
  // import can be right in one zone and wrong in another: DOCUMENT_DATABASE is refused in a screen
  // here and accepted in a core service in the table below.
  it.each([
    ['core imports frame', 'src/app/core/services/x.ts', "import { value } from '../../frame/routing/navigation';"],
    [
      'core imports a feature',
      'src/app/core/services/x.ts',
      "import { value } from '../../schedule/schedules.service';",
    ],
    ['core imports a feature not built yet', 'src/app/core/x.ts', "import { value } from '../attendees/list';"],
    [
      'frame imports a feature',
      'src/app/frame/services/x.ts',
      "import { value } from '../../shell/event/event-rules';",
    ],
    ['core imports a screens map', 'src/app/core/x.ts', "import { value } from '../schedule/schedule.screens';"],
    [
      "frame imports a feature's slice itself",
      'src/app/frame/store/x.ts',
      "import { value } from '../../content/state/custom-pages/custom-pages.reducer';",
    ],
    [
      'frame imports a screens map not named for its feature',
      'src/app/frame/registry/x.ts',
      "import { value } from '../../schedule/shell.screens';",
    ],
    ['a screen imports @capacitor', 'src/app/shell/x/x.component.ts', "import { value } from '@capacitor/browser';"],
    ['core imports @capacitor', 'src/app/core/services/x.ts', "import { value } from '@capacitor/core';"],
    ['a screen loads @capacitor on demand', 'src/app/schedule/x.ts', "const value = import('@capacitor/browser');"],
    [
      'a screen injects a port token',
      'src/app/shell/x/x.component.ts',
      "import { DOCUMENT_DATABASE as value } from '../../../platform/ports';",
    ],
    [
      'frame injects a port token',
      'src/app/frame/services/x.ts',
      "import { AUTH_PORT as value } from '../../../platform/ports';",
    ],
    [
      'a screen injects the modal controller',
      'src/app/shell/x/x.component.ts',
      "import { ModalController as value } from '@ionic/angular/modal-controller';",
    ],
    [
      'a service takes the popover controller from the barrel',
      'src/app/core/services/x.ts',
      "import { PopoverController as value } from '@ionic/angular/standalone';",
    ],
  ])('fails when %s', async (_case, filePath, code) => {
    // Exactly one message is wanted. None would mean the import gets through, and two would mean
    // that overlapping restrictions report the same import twice.
    expect(await restrictions(filePath, code)).toHaveLength(1);
  });

  // The exceptions to the rules above, often one detail away from a refused case. From the
  // registry, '../../schedule/schedule.screens' passes because the map is named for its folder,
  // while '../../schedule/shell.screens' is refused. A screen may import a type from the ports,
  // but not a token.
  it.each([
    ['core reads the store', 'src/app/core/services/x.ts', "import { value } from '../../frame/store/app-state';"],
    ['core reads the store index', 'src/app/core/services/x.ts', "import { value } from '../../frame/store';"],
    [
      'core calls StateManagerService',
      'src/app/core/services/x.ts',
      "import { value } from '../../frame/services/state-manager.service';",
    ],
    [
      'core calls EventsService',
      'src/app/core/services/x.ts',
      "import { value } from '../../frame/services/events.service';",
    ],
    [
      "the host reads a feature's screens map",
      'src/app/frame/registry/x.ts',
      "import { value } from '../../schedule/schedule.screens';",
    ],
    [
      "the host reads a feature's wiring",
      'src/app/frame/routing/x.ts',
      "import { value } from '../../checkin-gamification/checkin-gamification.wiring';",
    ],
    [
      "the host reads a feature's store slices",
      'src/app/frame/store/x.ts',
      "import { value } from '../../content/content.state';",
    ],
    [
      'frame imports core',
      'src/app/frame/services/x.ts',
      "import { value } from '../../core/helpers/queries/deep-equal';",
    ],
    ['a feature imports frame and core', 'src/app/shell/x.ts', "import { value } from '../frame/store/app-state';"],
    [
      'the route table names a screen',
      'src/app/frame/routing/app.routes.ts',
      "import { value } from '../../accounts/login/login.page';",
    ],
    [
      'a resolver names a feature service',
      'src/app/frame/routing/resolvers/x.ts',
      "import { value } from '../../../schedule/schedules.service';",
    ],
    ['platform/device wraps @capacitor', 'src/platform/device/x.ts', "import { value } from '@capacitor/browser';"],
    [
      'core injects a port token',
      'src/app/core/services/x.ts',
      "import { DOCUMENT_DATABASE as value } from '../../../platform/ports';",
    ],
    [
      'a screen imports a port type',
      'src/app/shell/x.ts',
      "import type { AuthUser as value } from '../../platform/ports';",
    ],
    [
      'a test provides a port token',
      'src/app/shell/x.test.ts',
      "import { DOCUMENT_DATABASE as value } from '../../platform/ports';",
    ],
    [
      'the overlay services import the controllers on first use',
      'src/app/core/services/overlay-controllers.lazy.ts',
      "import { ModalController as value } from '@ionic/angular/modal-controller';",
    ],
    [
      'a screen takes another controller from the barrel',
      'src/app/shell/x.ts',
      "import { AlertController as value } from '@ionic/angular/standalone';",
    ],
  ])('passes when %s', async (_case, filePath, code) => {
    // Comparing with an empty list, rather than checking its length, makes a failure print the
    // message of the rule that objected.
    expect(await restrictions(filePath, code)).toEqual([]);
  });
});

import { transformSync } from '@babel/core';

const kitImports = require('./kitImports');
const { kitModules } = require('./kitModules');

const rewrite = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'screen.tsx',
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [kitImports],
  })?.code;

describe('kit imports', () => {
  it.each([
    [
      'a component comes from its own module',
      "import { Button } from '@ui-kitten/components';",
      'import { Button } from "@ui-kitten/components/ui/button/button.component";',
    ],
    [
      'a renamed component keeps its local name',
      "import { Text as KitText } from '@ui-kitten/components';",
      'import { Text as KitText } from "@ui-kitten/components/ui/text/text.component";',
    ],
    [
      'the provider and a hook come from the theme modules',
      "import { ApplicationProvider, useTheme } from '@ui-kitten/components';",
      [
        'import { ApplicationProvider } from "@ui-kitten/components/theme/application/applicationProvider.component";',
        'import { useTheme } from "@ui-kitten/components/theme/theme/theme.service";',
      ].join('\n'),
    ],
    [
      'a name defined outside the two indexes stays on the root',
      "import { IndexPath, Layout } from '@ui-kitten/components';",
      [
        "import { IndexPath } from '@ui-kitten/components';",
        'import { Layout } from "@ui-kitten/components/ui/layout/layout.component";',
      ].join('\n'),
    ],
    [
      'a type-only import is left as it is',
      "import type { InputProps } from '@ui-kitten/components';",
      "import type { InputProps } from '@ui-kitten/components';",
    ],
  ])('%s', (_case, code, expected) => {
    expect(rewrite(code)).toBe(expected);
  });

  it('finds a module for every component and hook the kit exports', () => {
    const modules: Map<string, string> = kitModules();
    expect(modules.size).toBeGreaterThan(50);
    const unresolved = [...modules.entries()].filter(([name, file]) => {
      try {
        return !(name in require(file));
      } catch {
        return true;
      }
    });
    expect(unresolved).toEqual([]);
  });
});

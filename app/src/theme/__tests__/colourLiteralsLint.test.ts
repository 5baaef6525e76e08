/**
 * @jest-environment node
 */
// The lint rule that keeps colours in the theme: a hex or rgb() string in the
// app's code is an error, but not in the theme itself nor in tests.
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '../../../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(root, 'eslint.config.js'));
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

async function colourErrors(file: string, code: string): Promise<number[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result!.messages
    .filter((m) => m.ruleId === 'no-restricted-syntax' && /colors\.ts/.test(m.message))
    .map((m) => m.column);
}

describe('colour literals outside the theme', () => {
  test.each([
    ['a short hex', "export const a = '#fff';\n"],
    ['a hex with alpha', "export const a = '#1A2B3C80';\n"],
    ['an rgba() string', "export const a = 'rgba(0, 0, 0, 0.5)';\n"],
    ['an rgb() template', 'export const a = `rgb(${1}, 2, 3)`;\n'],
    ['a JSX attribute', 'export const a = <div color="#123456" />;\n'],
  ])('%s in a screen is an error', async (_, code) => {
    expect(await colourErrors('app/src/screens/Probe.tsx', code)).toHaveLength(1);
  });

  test('a hash or a word that is no colour passes', async () => {
    const code = "export const a = ['#fixed', '#12345', 'rgb', 'background'];\n";
    expect(await colourErrors('app/src/components/Probe.tsx', code)).toEqual([]);
  });

  test.each(['app/src/theme/Probe.ts', 'app/src/components/__tests__/Probe.test.tsx', 'app/src/test-utils/probe.ts'])(
    'a colour literal in %s passes',
    async (file) => {
      expect(await colourErrors(file, "export const a = '#ff0000';\n")).toEqual([]);
    },
  );
});

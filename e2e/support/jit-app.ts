import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { Page } from '@playwright/test';
import { Plugin, build } from 'esbuild';
import { compileString } from 'sass';
import ts from 'typescript';

// Playwright runs from the project folder.
const projectFolder = process.cwd();
const appFolder = path.join(projectFolder, 'src', 'app');

let bundle: Promise<string> | undefined;

/**
 * The app's own source compiled in the browser by Angular's JIT compiler, with a harness entry that
 * reaches the app's root injector. Templates and styles are inlined, as the CLI does for a build.
 */
export function jitAppBundle(entry: string): Promise<string> {
  bundle ??= build({
    absWorkingDir: projectFolder,
    entryPoints: [`e2e/harness/${entry}.mts`],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: 'tsconfig.json',
    logLevel: 'silent',
    plugins: [inlineComponentResources],
  }).then((result) => result.outputFiles[0].text);
  bundle.catch(() => (bundle = undefined));
  return bundle;
}

/**
 * Serves the app's page as built, but with the JIT bundle in place of its main script, so the test can
 * reach the app's services. The polyfills and global styles of the build stay.
 */
export async function serveJitApp(page: Page, entry: string): Promise<void> {
  const script = await jitAppBundle(entry);
  await page.route(/\/main-[A-Z0-9]+\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
}

const inlineComponentResources: Plugin = {
  name: 'inline-component-resources',
  setup(builder) {
    builder.onLoad({ filter: /[\\/]src[\\/]app[\\/].*\.ts$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      const injectsByConstructor = /@(Pipe|Injectable|Component|Directive)\(/.test(source) && /constructor\(\s*\w/.test(source);
      if (!source.includes('templateUrl') && !source.includes('styleUrl') && !injectsByConstructor) {
        return undefined;
      }
      const folder = path.dirname(args.path);
      let contents = source;
      const template = /templateUrl:\s*'([^']+)'/.exec(contents);
      if (template) {
        const html = await readFile(path.join(folder, template[1]), 'utf8');
        contents = contents.replace(template[0], `template: ${JSON.stringify(html)}`);
      }
      const styles = /styleUrls?:\s*(\[[^\]]*\]|'[^']+')/.exec(contents);
      if (styles) {
        const files = [...styles[1].matchAll(/'([^']+)'/g)].map((match) => match[1]);
        const css = await Promise.all(
          files.map(async (file) => compileString(await readFile(path.join(folder, file), 'utf8'), { loadPaths: [folder, appFolder] }).css),
        );
        contents = contents.replace(styles[0], `styles: ${JSON.stringify(css)}`);
      }
      if (injectsByConstructor) {
        // esbuild writes no parameter types; the JIT injector reads them from decorator metadata.
        const output = ts.transpileModule(contents, {
          fileName: args.path,
          compilerOptions: {
            target: ts.ScriptTarget.ES2022,
            module: ts.ModuleKind.ESNext,
            experimentalDecorators: true,
            emitDecoratorMetadata: true,
            useDefineForClassFields: false,
            importHelpers: false,
          },
        });
        return { contents: output.outputText, loader: 'js' };
      }
      return { contents, loader: 'ts' };
    });
  },
};

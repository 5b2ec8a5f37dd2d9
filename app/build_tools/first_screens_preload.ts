import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

/**
 * Names, in the index page, the files of the screens every start opens, so the browser fetches
 * them beside the entry script: loaded on first use, they would otherwise be asked for only once
 * the entry has run, one round trip later.
 */
export function firstScreensPreload(screens: readonly string[]): Plugin {
  return {
    name: 'kickora-first-screens-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const files = firstScreenFiles(bundle, screens);
        return files.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + file }, injectTo: 'head' as const }));
      },
    },
  };
}

/** The chunks of the given screens' modules and the chunks they import, leaving out the entry (already loaded). */
export function firstScreenFiles(bundle: OutputBundle, screens: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || found.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) visit(next);
    }
  };
  for (const screen of screens) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(screen));
    if (chunk) visit(chunk);
  }
  return [...found];
}

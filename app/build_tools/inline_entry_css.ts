import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * Writes the entry's style sheet (the fonts' faces, a few KB) into the index
 * page instead of linking it: a linked sheet holds the first paint back by a
 * request, and the page's splash has nothing to wait for.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'kickora-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (link, file: string) => {
          const asset = (bundle as OutputBundle)[file];
          if (asset?.type !== 'asset') return link;
          return `<style>${String(asset.source)}</style>`;
        });
      },
    },
  };
}

/**
 * Which keys have a text containing a given text: each key's texts are
 * indexed by their three-letter pieces, so a query of three letters or more
 * is checked only against the keys that hold its rarest piece. Texts are
 * compared as given; fold them first (`searchableText`) for a search.
 */
export class TrigramIndex {
  private readonly byPiece = new Map<string, Set<number>>();
  private readonly texts = new Map<number, string[]>();

  /** Sets the texts of `key`, replacing any it had. */
  set(key: number, texts: string[]): void {
    this.delete(key);
    this.texts.set(key, texts);
    for (const piece of pieces(texts)) {
      let keys = this.byPiece.get(piece);
      if (!keys) {
        keys = new Set();
        this.byPiece.set(piece, keys);
      }
      keys.add(key);
    }
  }

  delete(key: number): void {
    const texts = this.texts.get(key);
    if (!texts) return;
    this.texts.delete(key);
    for (const piece of pieces(texts)) {
      const keys = this.byPiece.get(piece);
      keys?.delete(key);
      if (keys?.size === 0) this.byPiece.delete(piece);
    }
  }

  /** The keys one of whose texts contains `query`, in no particular order; every key for an empty query. */
  find(query: string): number[] {
    const contains = (key: number) => (this.texts.get(key) ?? []).some((text) => text.includes(query));
    if (query.length < 3) return [...this.texts.keys()].filter(contains);
    let rarest: Set<number> | undefined;
    for (const piece of pieces([query])) {
      const keys = this.byPiece.get(piece);
      if (!keys) return [];
      if (!rarest || keys.size < rarest.size) rarest = keys;
    }
    return [...(rarest ?? [])].filter(contains);
  }
}

function pieces(texts: string[]): Set<string> {
  const found = new Set<string>();
  for (const text of texts) for (let i = 0; i + 3 <= text.length; i += 1) found.add(text.slice(i, i + 3));
  return found;
}

/** What a probe of one search found: the rowids it matched (null: more than a few), at a ledger stamp. */
export interface SearchMatches {
  readonly rowids: readonly number[] | null;
  readonly stamp: string;
}

/**
 * The matches of the search probed last, so that the page, its count and the totals asked for
 * with it read those rows instead of the trigrams again, each time. Whoever uses them checks the
 * ledger's stamp read with its statement against the probe's: a write since means probing again.
 */
export class KeptSearchMatches {
  private kept: { folded: string; matches: Promise<SearchMatches> } | null = null;

  /** The matches of `folded`, probed by `probe` unless kept (or being probed) already. */
  of(folded: string, probe: () => Promise<SearchMatches>): Promise<SearchMatches> {
    if (this.kept?.folded === folded) return this.kept.matches;
    const matches = probe();
    const kept = { folded, matches };
    this.kept = kept;
    matches.catch(() => {
      if (this.kept === kept) this.kept = null;
    });
    return matches;
  }

  /** Forgets `stale` (the matches of a ledger since changed), unless newer ones replaced them. */
  forget(stale: Promise<SearchMatches>): void {
    if (this.kept?.matches === stale) this.kept = null;
  }
}

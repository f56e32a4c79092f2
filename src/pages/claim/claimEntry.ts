/** The copy of one bonus entry's four texts that a claim screen keeps for its life. */
export interface ClaimEntry {
  readonly title: string | undefined;
  readonly tarih: string | undefined;
  readonly img: string | undefined;
  readonly link: string | undefined;
}

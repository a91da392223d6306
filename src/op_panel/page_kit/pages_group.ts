/** The pages of one object kind, in tab order, and the one shown for it. */
export class PagesGroup {
  readonly pageIndexes: number[];
  currParentIndex: number;

  constructor(pageIndexes: readonly number[], o: { currParentIndex?: number } = {}) {
    if (pageIndexes.length === 0) throw new Error('A page group needs at least one page');
    this.pageIndexes = [...pageIndexes];
    this.currParentIndex = o.currParentIndex ?? this.pageIndexes[0]!;
  }

  copy(): PagesGroup {
    return new PagesGroup(this.pageIndexes, { currParentIndex: this.currParentIndex });
  }

  /** The tab position of the page shown, −1 when it is not in the group. */
  getSelectedGroupIndex(): number {
    return this.pageIndexes.indexOf(this.currParentIndex);
  }

  setSelectedGroupIndex(i: number): void {
    if (i >= 0 && i < this.pageIndexes.length) this.currParentIndex = this.pageIndexes[i]!;
  }

  setInLastPage(): number {
    this.currParentIndex = this.pageIndexes[this.pageIndexes.length - 1]!;
    return this.currParentIndex;
  }

  isInLastPage(): boolean {
    return this.currParentIndex === this.pageIndexes[this.pageIndexes.length - 1];
  }

  samePages(other: PagesGroup): boolean {
    return this.pageIndexes.length === other.pageIndexes.length && this.pageIndexes.every((p, i) => p === other.pageIndexes[i]);
  }
}

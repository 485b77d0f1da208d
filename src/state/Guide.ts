/** First-use reading guide: verseIndex 0 means the guide shows on the next reading screen, 1 that it is off. */
export class Guide {
  verseIndex = 0;

  closeVerseIndex(): void {
    this.verseIndex = 1;
  }
  openVerseIndex(): void {
    this.verseIndex = 0;
  }
  parse(record: { verseIndex?: unknown } | null | undefined): void {
    this.verseIndex = Number(record?.verseIndex) === 1 ? 1 : 0;
  }
}

// Cutting a text into pieces an engine speaks in one go: browsers with online voices stop an
// utterance after about 15 seconds, and phones refuse texts past a length.

/** Punctuation a piece may end after; the closing marks that follow it stay with it. */
const BREAK = /[。！？；：，、…!?;:,]/;
const CLOSER = /[」』”’）〉》\])"']/;

/** Clauses of a text, each ending after its punctuation and the closing marks behind it. */
function clauses(text: string): string[] {
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (!BREAK.test(text[i])) continue;
    let end = i + 1;
    while (end < text.length && (CLOSER.test(text[end]) || BREAK.test(text[end]))) end++;
    out.push(text.slice(start, end));
    start = end;
    i = end - 1;
  }
  if (start < text.length) out.push(text.slice(start));
  return out;
}

/** Where to cut a text at about `at`: never between the two halves of a surrogate pair. */
function cutAt(text: string, at: number): number {
  const code = text.charCodeAt(at - 1);
  return at > 1 && code >= 0xd800 && code <= 0xdbff ? at - 1 : at;
}

/**
 * The text in pieces of at most `max` characters, cut after punctuation wherever it can be and
 * clauses packed together up to `max`; a clause longer than `max` is cut where it reaches it.
 * Joined, the pieces give the text back, but for blank ones, which are left out.
 */
export function speechChunks(text: string, max: number): string[] {
  const limit = Math.max(1, Math.floor(max));
  const out: string[] = [];
  let piece = '';
  for (const clause of clauses(text)) {
    if (piece.length + clause.length <= limit) {
      piece += clause;
      continue;
    }
    if (piece) out.push(piece);
    piece = '';
    let rest = clause;
    while (rest.length > limit) {
      const cut = cutAt(rest, limit);
      out.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    piece = rest;
  }
  if (piece) out.push(piece);
  return out.filter((p) => p.trim() !== '');
}

// Finds `name { … }` blocks in a Groovy Gradle file, for the config plugin that edits
// app/build.gradle and for the native check that reads what it wrote. Braces inside strings and
// comments are skipped; slashy strings are not, so their braces must balance.

/** Index of the brace that closes the block opening at `open`, or -1. */
function blockEnd(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '/' && text[i + 1] === '/') {
      const eol = text.indexOf('\n', i);
      i = eol === -1 ? text.length : eol;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end === -1 ? text.length : end + 1;
    } else if (c === '"' || c === "'") {
      for (i++; i < text.length && text[i] !== c; i++) if (text[i] === '\\') i++;
    } else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i;
  }
  return -1;
}

/**
 * The first block opened by `names[0]` (at the top of a line when `within` is not given), then
 * the first `names[1]` inside it, and so on; undefined when one is missing or unclosed.
 */
function findBlock(text, names, within) {
  let block = within;
  for (const name of names) {
    const pattern = block
      ? new RegExp(`(^|[\\s{;])${name}\\s*\\{`, 'g')
      : new RegExp(`^()${name}\\s*\\{`, 'gm');
    pattern.lastIndex = block ? block.open + 1 : 0;
    const match = pattern.exec(text);
    if (!match) return undefined;
    const open = match.index + match[0].length - 1;
    if (block && open > block.close) return undefined;
    const close = blockEnd(text, open);
    if (close < 0) return undefined;
    block = { open, close, body: text.slice(open + 1, close) };
  }
  return block;
}

module.exports = { findBlock };

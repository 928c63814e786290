/**
 * Whether JSON text nests maps and lists deeper than `maxDepth`, read without parsing it. The parser
 * copes with any depth, but what works on the parsed value (checks, messages, encoding) recurses and
 * would overflow the stack on a hostile frame or body, so such text is refused before it is parsed.
 */
export function nestsDeeperThan(text: string, maxDepth: number): boolean {
  // Each level costs at least one character to open it.
  if (text.length <= maxDepth) return false;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > maxDepth) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

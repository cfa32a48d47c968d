/**
 * Labels that mean ISO-8859-1. Browsers' TextDecoder maps them to windows-1252, which
 * differs for bytes 0x80–0x9F, so these are decoded by hand.
 */
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

/** The charset parameter of a Content-Type value, lower-cased; null when none is declared. */
export function declaredCharset(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2]?.toLowerCase() ?? null;
}

/** Decodes a body by its declared charset; ISO-8859-1 when none is declared or it is unknown. */
export function responseText(body: Uint8Array, contentType: string | null): string {
  const charset = declaredCharset(contentType);
  if (charset !== null && !latin1Labels.has(charset)) {
    const decoder = knownDecoder(charset);
    if (decoder) return decoder.decode(body);
  }
  return latin1(body);
}

function knownDecoder(charset: string): TextDecoder | null {
  try {
    return new TextDecoder(charset);
  } catch {
    return null;
  }
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep the argument list of fromCharCode short for large bodies.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** The tagged page's blocks, in the order its structure tree reads them. */
export declare const TAGGED_BLOCKS: readonly { readonly role: string; readonly text: string }[];
/** A one-page tagged PDF whose content stream order is not its reading order. */
export declare function taggedBook(options?: { tagged?: boolean }): Promise<Uint8Array>;

/** Makes a temporary folder for the whole run and points TMPDIR at it; the function answered restores TMPDIR and removes the folder. */
export function useScratchFolder(prefix: string): () => void;

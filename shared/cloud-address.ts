// The back office's API address for this build of the till. A till that is pointed nowhere else talks
// to it; support may give a shop another address, typed in the connect step's advanced panel.
export const DEFAULT_CLOUD_URL = "https://api.tolvani.com/api";

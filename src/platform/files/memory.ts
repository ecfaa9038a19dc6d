// Browser: the files of this page's session by path, picked files and saved downloads alike.
export const memoryFiles = new Map<string, Blob>();

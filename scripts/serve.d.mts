import type { Server } from "node:http";

// An open file as the app server uses it (a subset of node:fs/promises' FileHandle).
export interface AppFile {
  stat(): Promise<{ isFile(): boolean; size: number; mtimeMs: number }>;
  readFile(): Promise<Buffer>;
  close(): Promise<void>;
}

// What the app server opens files with.
export interface AppFiles {
  open(path: string): Promise<AppFile>;
}

export function createAppServer(options: { root: string; files?: AppFiles }): Server;

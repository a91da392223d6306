/** Run-time font registration under a family name ("Font#" + id), the same for screen and print. */
export interface FontRegistry {
  register(family: string, data: Uint8Array): Promise<void>;
  isRegistered(family: string): boolean;
}

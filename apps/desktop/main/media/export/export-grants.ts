// The target paths that the main process's export dialog gave the person during this run. An export
// writes only to such a path, once: a window cannot make the data side replace any file it names.
export interface ExportGrants {
  grant(path: string): void;
  /** True once for a granted path; the grant is used up. */
  take(path: string): boolean;
}

export function createExportGrants(): ExportGrants {
  const granted = new Set<string>();
  return {
    grant: (path) => void granted.add(path),
    take: (path) => granted.delete(path),
  };
}

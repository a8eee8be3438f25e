/**
 * When an attendance or a scan was taken: the time its phone made it when it was kept on the phone
 * and sent later (`madeAt`), else the server's time of storing it. A module of its own with no
 * imports, so that the history's plain logic (and the benchmarks that run it) stay free of the
 * screens' modules.
 */
export const takenAt = (row: { createdAt: string; madeAt?: string | null }): string => row.madeAt ?? row.createdAt;

/**
 * CPU time of process trees, read from /proc (Linux only): what each party of a load test (the
 * sending processes, the stack's processes, PostgreSQL's) spends, so that a benchmark can say what
 * this machine's cores could serve at most. Elsewhere `cpuSnapshot` gives undefined.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** pid → parent pid and CPU ticks (user + system) spent so far. */
export type CpuSnapshot = Map<number, { ppid: number; ticks: number }>;

let ticksPerSecond: number | undefined;
const clockTicks = (): number => {
  if (ticksPerSecond === undefined) {
    try {
      ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
    } catch {
      ticksPerSecond = 100;
    }
  }
  return ticksPerSecond;
};

/** Every process's ticks now, or undefined without /proc. */
export function cpuSnapshot(): CpuSnapshot | undefined {
  let entries: string[];
  try {
    entries = fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d));
  } catch {
    return undefined;
  }
  const out: CpuSnapshot = new Map();
  for (const pid of entries) {
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      continue; // ended since the listing
    }
    // the fields after the command name, which may itself hold spaces and parentheses
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    out.set(Number(pid), { ppid: Number(f[1]), ticks: Number(f[11]) + Number(f[12]) });
  }
  return out;
}

/** `roots` and all their descendants in `snap`. */
function tree(snap: CpuSnapshot, roots: readonly number[]): Set<number> {
  const children = new Map<number, number[]>();
  for (const [pid, p] of snap) {
    const siblings = children.get(p.ppid);
    if (siblings) siblings.push(pid);
    else children.set(p.ppid, [pid]);
  }
  const seen = new Set<number>();
  const stack = roots.filter((r) => snap.has(r));
  while (stack.length) {
    const pid = stack.pop()!;
    if (seen.has(pid)) continue;
    seen.add(pid);
    stack.push(...(children.get(pid) ?? []));
  }
  return seen;
}

/**
 * Cores the trees of `roots` kept busy between two snapshots `ms` apart. A process started in
 * between counts from zero; one that ended in between is missed (its last ticks are gone).
 */
export function coresUsed(before: CpuSnapshot, after: CpuSnapshot, roots: readonly number[], ms: number): number {
  let ticks = 0;
  for (const pid of tree(after, roots)) ticks += after.get(pid)!.ticks - (before.get(pid)?.ticks ?? 0);
  return ticks / clockTicks() / (ms / 1000);
}

/** The pid of a PostgreSQL server's postmaster from its data dir, if it runs. */
export function postmasterPid(dataDir: string): number | undefined {
  try {
    const pid = Number(fs.readFileSync(`${dataDir}/postmaster.pid`, 'utf8').split('\n')[0]);
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

import fs from 'node:fs';
import os from 'node:os';

/**
 * CPU time of processes on this machine, read from Linux's /proc (user and system time of all their
 * threads). Elsewhere, or for a process that is gone, nothing is read.
 */

const TICKS_PER_SECOND = 100;

interface ProcessStat {
  parent: number;
  cpuSeconds: number;
}

function statOf(pid: number): ProcessStat | undefined {
  let text: string;
  try {
    text = fs.readFileSync(`/proc/${pid}/stat`, 'latin1');
  } catch {
    return undefined;
  }
  // The command name (field 2) may hold spaces and parentheses: the fields after it start past the last ')'.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return { parent: Number(fields[1]), cpuSeconds: (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND };
}

/** `pid` and every process under it. */
export function processTree(pid: number): number[] {
  if (os.platform() !== 'linux') return [];
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = statOf(Number(entry));
    if (stat !== undefined) children.set(stat.parent, [...(children.get(stat.parent) ?? []), Number(entry)]);
  }
  const tree: number[] = [];
  const pending = [pid];
  while (pending.length > 0) {
    const next = pending.pop() as number;
    tree.push(next);
    pending.push(...(children.get(next) ?? []));
  }
  return tree;
}

/** CPU seconds each of `pids` has used so far, for those that can be read. */
export function cpuSecondsOf(pids: number[], isWanted: (pid: number) => boolean = () => true): Map<number, number> {
  const seconds = new Map<number, number>();
  for (const pid of pids) {
    const stat = isWanted(pid) ? statOf(pid) : undefined;
    if (stat !== undefined) seconds.set(pid, stat.cpuSeconds);
  }
  return seconds;
}

/** CPU seconds used between two readings: processes that appeared meanwhile count from zero. */
export function cpuSecondsBetween(before: Map<number, number>, after: Map<number, number>): number | undefined {
  if (after.size === 0) return undefined;
  let total = 0;
  for (const [pid, seconds] of after) total += seconds - (before.get(pid) ?? 0);
  return total;
}

/** True for a PostgreSQL server process on this machine (a database server elsewhere has other pids). */
export function isPostgresProcess(pid: number): boolean {
  try {
    return /^postgres\b/.test(fs.readFileSync(`/proc/${pid}/cmdline`, 'latin1'));
  } catch {
    return false;
  }
}

import type { BackendFloor } from './backend_floor';
import type { BackendAbuse } from './backend_abuse';
import type { BackendLoad } from './backend_load';
import type { BundleSize } from './build';
import type { DecodingTime } from './decoding';
import type { FindTime } from './find_time';
import type { KeptWalletTime } from './kept_wallet_time';
import type { ScrollResult } from './scroll';
import type { StartTime } from './start_time';
import type { TargetCheck } from './targets';
import type { WalletTime } from './wallet_time';

export interface SizeResults {
  wallet?: WalletTime;
  scroll?: ScrollResult;
  keptWallet?: KeptWalletTime;
  floor?: BackendFloor;
  find?: FindTime;
}

/** What `npm run bench` writes to bench/results.json. */
export interface BenchResults {
  startedAt: string;
  durationSeconds: number;
  machine: { cpus: number; cpuModel: string; memoryGb: number; node: string; chromium: string };
  runsPerFigure: number;
  bundle?: BundleSize;
  start?: StartTime;
  /** Keyed by N, the number of active cards and of stores of the generated account. */
  sizes: Record<string, SizeResults>;
  decoding?: DecodingTime;
  backend?: BackendLoad;
  backendAbuse?: BackendAbuse;
  /** Figures that could not be taken, and why. */
  missing: string[];
  targets: TargetCheck[];
}

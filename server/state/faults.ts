// Faults the test controls set up: answers, delays or dropped connections for the next requests of a path.

export interface Fault {
  path: string;
  method?: string;
  remaining: number;
  latency_ms?: number;
  status?: number;
  body?: unknown;
  non_json?: string;
  drop?: boolean;
}

export class FaultList {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The first fault for this request, counted down; undefined when none applies. A path ending in "*" is a prefix. */
  take(method: string, path: string): Fault | undefined {
    const matches = (f: Fault) =>
      f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path;
    const fault = this.faults.find((f) => matches(f) && (f.method === undefined || f.method === method));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

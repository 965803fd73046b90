// The province, city and district list, each entry with its name and code, in the list's own order.
import { useCascaderAreaData } from '@vant/area-data';

export interface District {
  name: string;
  code: string;
}
export interface City extends District {
  areaList: District[];
}
export interface Province extends District {
  cityList: City[];
}

interface Node {
  text: string;
  value: string;
  children?: Node[];
}

/**
 * Filled by the first provinces() call and then reused, so callers share one array and an edit to
 * an entry shows up for all of them.
 */
let cached: Province[] | null = null;

/**
 * Turns the library's text/value/children tree into named levels. A node without children gets an
 * empty list, so callers can loop over it without a check.
 */
function build(): Province[] {
  return (useCascaderAreaData() as Node[]).map((p) => ({
    name: p.text,
    code: p.value,
    cityList: (p.children ?? []).map((c) => ({
      name: c.text,
      code: c.value,
      areaList: (c.children ?? []).map((d) => ({ name: d.text, code: d.value })),
    })),
  }));
}

export interface RegionSource {
  provinces(): Province[];
}

export const builtInRegions: RegionSource = {
  provinces() {
    cached ??= build();
    return cached;
  },
};

let active: RegionSource = builtInRegions;

export function getRegions(): RegionSource {
  return active;
}

export function setRegions(next: RegionSource | null): void {
  active = next ?? builtInRegions;
}

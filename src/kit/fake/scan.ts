// Scripted scanner: counts scans and answers the next scripted result (null = the user cancelled).
//   const s = useFakeScan(); s.next = { result: 'https://x', scanType: 'QR_CODE' }; ...; s.scans === 1
import { setScan, type ScanResult } from '../platform/scan';

export interface FakeScan {
  scans: number;
  next: ScanResult | null;
  restore(): void;
}

export function useFakeScan(next: ScanResult | null = null): FakeScan {
  const fake: FakeScan = { scans: 0, next, restore: () => setScan(null) };
  setScan({
    scanCode() {
      fake.scans += 1;
      return Promise.resolve(fake.next);
    },
  });
  return fake;
}

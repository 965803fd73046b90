// QR-code scan. A browser page has no scanner of the phone's; the stand-in asks for the code's text instead,
// and answers null when the user gives none.

export interface ScanResult {
  result: string;
  scanType: string;
}

export interface ScanAdapter {
  scanCode(): Promise<ScanResult | null>;
}

export const browserScan: ScanAdapter = {
  scanCode() {
    const text = typeof window.prompt === 'function' ? window.prompt('扫码') : null;
    return Promise.resolve(text ? { result: text, scanType: 'QR_CODE' } : null);
  },
};

let active: ScanAdapter = browserScan;

export function getScan(): ScanAdapter {
  return active;
}

export function setScan(impl: ScanAdapter | null): void {
  active = impl ?? browserScan;
}

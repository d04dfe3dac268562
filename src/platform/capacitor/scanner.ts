import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import type { Scanner } from '../contracts';

/** ML Kit's own camera screen: camera only, every bar code and QR code format. */
export function createPhoneScanner(): Scanner {
  return {
    async available() {
      try {
        return (await BarcodeScanner.isSupported()).supported;
      } catch (error) {
        console.log('[scanner] support unknown', error);
        return false;
      }
    },
    async scan() {
      try {
        if (Capacitor.getPlatform() === 'android') {
          const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
          if (!available) {
            // The module downloads in the background; the next tap can scan.
            await BarcodeScanner.installGoogleBarcodeScannerModule();
            return undefined;
          }
        }
        const { barcodes } = await BarcodeScanner.scan();
        const first = barcodes[0];
        return first ? (first.rawValue ?? first.displayValue) : undefined;
      } catch (error) {
        console.log('[scanner] scan ended without a code', error);
        return undefined;
      }
    },
  };
}

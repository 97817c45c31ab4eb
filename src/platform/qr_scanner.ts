// Reading a QR code with the camera: the device's own scanner on phones, the browser's barcode detector
// on a camera view where the browser has one; elsewhere there is none and the code is typed or pasted.
import { Capacitor } from '@capacitor/core';
import { debugPrint, errorName } from './debug_print';

export interface QrScanner {
  /** Whether the camera can read a code here. */
  canScan(): Promise<boolean>;
  /** The text of the first QR code the camera sees; null when the user cancelled or nothing was read. */
  scan(labels: ScanLabels): Promise<string | null>;
}

/** What the browser's camera view says (phones show their own). */
interface ScanLabels {
  title: string;
  cancel: string;
}

export function createQrScanner(): QrScanner {
  if (Capacitor.isNativePlatform()) return new DeviceQrScanner();
  return new BrowserQrScanner();
}

/**
 * The ML Kit plugin's scanner screen, loaded with the first scan; it needs no camera permission on Android.
 * (The plugin comes to iOS through CocoaPods only, so an iOS build made with Swift packages has none and
 * offers typing the code.)
 */
class DeviceQrScanner implements QrScanner {
  async canScan(): Promise<boolean> {
    try {
      const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
      return (await BarcodeScanner.isSupported()).supported;
    } catch (error) {
      debugPrint(`no camera scanner: ${errorName(error)}`);
      return false;
    }
  }

  async scan(): Promise<string | null> {
    try {
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
      // Android's scanner screen comes with Google Play services; where it is not there yet, it is fetched
      // now (the app asks for it at install) and the next tap scans.
      if (
        Capacitor.getPlatform() === 'android' &&
        !(await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available
      ) {
        await BarcodeScanner.installGoogleBarcodeScannerModule();
        return null;
      }
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      return barcodes[0]?.rawValue ?? null;
    } catch (error) {
      debugPrint(`scanning failed: ${errorName(error)}`);
      return null;
    }
  }
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

type BarcodeDetectorClass = (new (options: { formats: string[] }) => BarcodeDetectorLike) & {
  getSupportedFormats(): Promise<string[]>;
};

function barcodeDetector(): BarcodeDetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
}

/** How often the camera view is looked at for a code. */
const DETECT_EVERY_MS = 250;

/** A camera view over the page, read by the browser's barcode detector until a code shows or the user cancels. */
class BrowserQrScanner implements QrScanner {
  async canScan(): Promise<boolean> {
    const Detector = barcodeDetector();
    if (!Detector || typeof navigator.mediaDevices?.getUserMedia !== 'function') return false;
    try {
      return (await Detector.getSupportedFormats()).includes('qr_code');
    } catch {
      return false;
    }
  }

  async scan(labels: ScanLabels): Promise<string | null> {
    const Detector = barcodeDetector();
    if (!Detector) return null;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    } catch (error) {
      debugPrint(`no camera: ${errorName(error)}`);
      return null;
    }
    const detector = new Detector({ formats: ['qr_code'] });
    const view = cameraView(labels);
    view.video.srcObject = stream;
    try {
      await view.video.play();
      return await new Promise<string | null>((resolve) => {
        let done = false;
        const finish = (text: string | null) => {
          done = true;
          resolve(text);
        };
        view.cancel.addEventListener('click', () => finish(null), { once: true });
        const look = async () => {
          if (done) return;
          try {
            const found = (await detector.detect(view.video))[0]?.rawValue;
            if (found) return finish(found);
          } catch (error) {
            debugPrint(`detecting failed: ${errorName(error)}`);
          }
          setTimeout(() => void look(), DETECT_EVERY_MS);
        };
        void look();
      });
    } catch (error) {
      debugPrint(`camera view failed: ${errorName(error)}`);
      return null;
    } finally {
      for (const track of stream.getTracks()) track.stop();
      view.root.remove();
    }
  }
}

/** The camera's picture over the whole page, with its title and a cancel button. */
function cameraView(labels: ScanLabels): {
  root: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
} {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;gap:16px;padding:16px;color:#fff';
  const title = document.createElement('h2');
  title.textContent = labels.title;
  title.style.cssText = 'margin:0;font:600 18px system-ui,sans-serif';
  root.setAttribute('aria-label', labels.title);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'width:100%;max-height:70vh;object-fit:cover;border-radius:8px';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = labels.cancel;
  cancel.style.cssText =
    'min-height:44px;padding:8px 24px;border:2px solid #fff;border-radius:8px;background:#000;' +
    'color:#fff;font:16px system-ui,sans-serif';
  root.append(title, video, cancel);
  document.body.appendChild(root);
  cancel.focus();
  return { root, video, cancel };
}

/** Whether the browser lets the user pick a folder of the computer (the File System Access API). */
export function canPickFolders(): boolean {
  return typeof (globalThis as { showDirectoryPicker?: unknown }).showDirectoryPicker === 'function';
}

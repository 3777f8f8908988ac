// The barcode scan page: the live camera with a target frame. One code at a time is taken, looked up
// in the product database, a portion of it asked for in grams and stored as a diary meal, and the
// page closes. A miss, a failure or a dismissed sheet resumes scanning.
import { useEffect, useId, useRef, useState } from 'react';
import type { ScannedProduct } from '../barcode';
import { now } from '../clock';
import { DiaryStore } from '../diary';
import { AppLang } from '../i18n';
import { digitsOnly } from '../num';
import { barcodeScanner } from '../platform';
import type { BarcodeCapture, ScannerController } from '../platform/barcode_scanner/types';
import { usePage, type PageApi } from '../platform/ui/navigator';
import { showSheet, showSnack } from '../platform/ui/overlays';
import { ScanMemory } from '../scan_memory';
import {
  cameraErrorText,
  lookupFailedText,
  notFoundText,
  portionGrams,
  portionMeal,
  portionTexts,
  scanHint,
  scanTitle,
} from '../scan_rows';
import { messageOf } from '../service_call';
import { mediumImpact } from '../widgets/haptic';
import { NumberField, PageTopBar } from '../widgets/kit';
import { useListen } from '../widgets/use_listen';
import './scan_screen.css';

/** What the flow changes on the page. */
interface ScanView {
  /** The camera could not start or stopped by itself: the error text takes its place. */
  cameraFailed(): void;
  /** A code is being looked up. */
  setLooking(looking: boolean): void;
}

/**
 * The scanner of one scan page and what it does with the codes it sees: created with the page,
 * disposed with it (which releases the camera, also in the middle of a lookup or with the sheet open).
 */
class ScanFlow {
  readonly scanner: ScannerController;
  /** From the moment a code is taken until scanning resumes or the page closes; detections meanwhile are ignored. */
  private busy = false;
  private disposed = false;
  private cameraDown = false;
  /** Set once a portion is being added, so a second tap of the button adds no second meal. */
  private adding = false;
  private closeSheet: (() => void) | null = null;
  private readonly memory = new ScanMemory();

  constructor(
    private readonly page: PageApi | null,
    private readonly view: ScanView,
  ) {
    this.scanner = barcodeScanner().create({
      onDetect: (capture) => void this.onDetect(capture),
      onError: () => this.onCameraError(),
    });
  }

  start(): void {
    if (!this.isShown() || this.cameraDown) return;
    this.scanner.start().catch(() => this.onCameraError());
  }

  dispose(): void {
    this.disposed = true;
    this.scanner.release();
    this.closeSheet?.();
  }

  private isShown(): boolean {
    return !this.disposed && (this.page?.isMounted() ?? true);
  }

  private onCameraError(): void {
    this.cameraDown = true;
    if (this.isShown()) this.view.cameraFailed();
  }

  private async onDetect(capture: BarcodeCapture): Promise<void> {
    if (this.busy) return;
    const code = capture.barcodes[0]?.rawValue ?? '';
    if (code === '' || !this.memory.isNewScan(code)) return;
    this.busy = true;
    await mediumImpact();
    await this.scanner.stop();
    if (!this.isShown()) return;

    let product: ScannedProduct | null;
    this.view.setLooking(true);
    try {
      product = await this.memory.lookUp(code);
    } catch (error) {
      if (!this.isShown()) return;
      this.view.setLooking(false);
      // The lookup's own text says when the database could not be reached.
      showSnack(messageOf(error, lookupFailedText));
      this.memory.missed(code);
      this.resume();
      return;
    }
    if (!this.isShown()) return;
    this.view.setLooking(false);
    if (product === null) {
      showSnack(notFoundText());
      this.memory.missed(code);
      this.resume();
      return;
    }
    if (await this.showPortion(product)) {
      // Busy until the page is gone: nothing more is scanned on the way out.
      if (this.isShown()) this.page?.pop(true);
      return;
    }
    if (!this.isShown()) return;
    this.memory.dismissed(code);
    this.resume();
  }

  private resume(): void {
    this.busy = false;
    this.start();
  }

  /** The portion sheet; true once a meal was added, undefined when it was dismissed. */
  private async showPortion(product: ScannedProduct): Promise<boolean> {
    this.adding = false;
    const added = await showSheet<boolean>(portionTexts(product).name, (close) => {
      this.closeSheet = () => close();
      return <PortionSheet product={product} onConfirm={(text) => void this.confirm(close, product, text)} />;
    });
    this.closeSheet = null;
    return added === true;
  }

  private async confirm(
    close: (added: boolean) => void,
    product: ScannedProduct,
    text: string,
  ): Promise<void> {
    if (this.adding) return;
    const grams = portionGrams(text);
    if (grams === null) return;
    this.adding = true;
    try {
      await DiaryStore.instance.add(portionMeal(product, grams, now()));
    } catch (error) {
      this.adding = false;
      if (this.isShown()) showSnack(messageOf(error, lookupFailedText));
      return;
    }
    // Closing an already closed sheet does nothing.
    close(true);
  }
}

/** The live camera: hands its element to the scanner, which draws the picture inside it. */
function CameraView({ controller }: { controller: ScannerController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    controller.attach(host.current!);
  }, [controller]);
  return <div ref={host} className="scan-screen__camera" aria-hidden="true" />;
}

/** Where to hold the code; detection is not limited to it. */
function TargetFrame({ looking }: { looking: boolean }) {
  return (
    <div className="scan-screen__frame" aria-hidden="true">
      {looking ? <span className="scan-screen__spinner" /> : null}
    </div>
  );
}

function PortionSheet({
  product,
  onConfirm,
}: {
  product: ScannedProduct;
  onConfirm: (text: string) => void;
}) {
  const texts = portionTexts(product);
  const [text, setText] = useState('100');
  const fieldId = useId();
  return (
    <form
      className="scan-portion"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onConfirm(text);
      }}
    >
      {texts.brand !== null ? <p className="scan-portion__brand">{texts.brand}</p> : null}
      <p className="scan-portion__kcal">{texts.kcalText}</p>
      <label htmlFor={fieldId} className="scan-portion__question">
        {texts.question}
      </label>
      <NumberField
        id={fieldId}
        inputMode="numeric"
        pattern="[0-9]*"
        enterKeyHint="done"
        maxLength={5}
        // The sheet exists to type one number: the keyboard comes up with it, the 100 ready to be typed over.
        autoFocus
        selectOnFocus
        value={text}
        onChange={(e) => setText(digitsOnly(e.target.value))}
        unit={texts.suffix}
      />
      <button type="submit" className="btn-primary">
        {texts.button}
      </button>
      <p className="scan-portion__credit">{texts.attribution}</p>
    </form>
  );
}

export function ScanScreen() {
  useListen(AppLang.instance);
  const page = usePage();
  const [cameraFailed, setCameraFailed] = useState(false);
  const [looking, setLooking] = useState(false);
  const [flow] = useState(
    () => new ScanFlow(page, { cameraFailed: () => setCameraFailed(true), setLooking }),
  );

  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);

  return (
    <div className="scan-screen">
      {cameraFailed ? (
        <p className="scan-screen__error" role="alert">
          {cameraErrorText()}
        </p>
      ) : (
        <>
          <CameraView controller={flow.scanner} />
          <TargetFrame looking={looking} />
          <p className="scan-screen__hint">{scanHint()}</p>
        </>
      )}
      <PageTopBar transparent title={scanTitle()} className="scan-screen__bar" />
    </div>
  );
}

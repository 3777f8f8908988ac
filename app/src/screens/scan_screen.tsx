// The barcode scan page: the live camera with a target frame, and the portion sheet of a product; what
// is done with the codes the camera sees is the flow of scan_flow.ts.
import { useEffect, useId, useRef, useState } from 'react';
import type { ScannedProduct } from '../barcode';
import { AppLang } from '../i18n';
import type { MealStamp } from '../meal_moment';
import { digitsOnly } from '../num';
import type { ScannerController, ScannerErrorKind } from '../platform/barcode_scanner/types';
import { usePage } from '../platform/ui/navigator';
import { showSheet, showSnack } from '../platform/ui/overlays';
import { ProfileStore } from '../profile_store';
import {
  cameraErrorText,
  manualCodeProblem,
  manualEntryText,
  manualEntryTexts,
  portionTexts,
  scanHint,
  scanTitle,
} from '../scan_rows';
import { NumberField, PageTopBar } from '../widgets/kit/kit';
import { useListen } from '../widgets/hooks/use_listen';
import { ScanFlow } from './scan_flow';
import './scan_screen.css';

/** The live camera: hands its element to the scanner, which draws the picture inside it. */
function CameraView({ controller }: { controller: ScannerController }) {
  // Filled by React once the div is in the page, so it can be read in the effect below but not
  // during render.
  const host = useRef<HTMLDivElement>(null);
  // The scanner needs a real element, which exists only after the first commit. The div is
  // rendered unconditionally, so the ref is set by the time this runs. A different controller
  // would be attached to the same div.
  useEffect(() => {
    controller.attach(host.current!);
  }, [controller]);
  return <div ref={host} className="scan-screen__camera" aria-hidden="true" />;
}

/** Where to hold the code; detection is not limited to it. */
function TargetFrame({ looking }: { looking: boolean }) {
  // The frame and spinner are decoration and hidden from screen readers. The spinner shows while
  // the flow reports, through `setLooking`, that it is busy with a code.
  return (
    <div className="scan-screen__frame" aria-hidden="true">
      {looking ? <span className="scan-screen__spinner" /> : null}
    </div>
  );
}

/** The code typed by hand: digits only, checked before it is looked up. */
function ManualCodeSheet({ onCode }: { onCode: (code: string) => void }) {
  // Read at each render rather than kept in state, so the texts are not frozen at the first one.
  const texts = manualEntryTexts();
  const [text, setText] = useState('');
  // Null means there is nothing to complain about. A text here marks the field invalid and links
  // it to the message through `problemId`.
  const [problem, setProblem] = useState<string | null>(null);
  const fieldId = useId();
  const problemId = useId();
  return (
    <form
      className="scan-manual"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // sheet and the camera.
        e.preventDefault();
        // Checked on submit, not while typing, so a half-typed code raises no complaint. A null
        // result hands the code on; otherwise the sheet stays open with the text kept for
        // correction.
        const found = manualCodeProblem(text);
        setProblem(found);
        if (found === null) onCode(text);
      }}
    >
      <label htmlFor={fieldId} className="scan-portion__question">
        {texts.label}
      </label>
      <NumberField
        id={fieldId}
        inputMode="numeric"
        pattern="[0-9]*"
        enterKeyHint="search"
        maxLength={13}
        autoFocus
        value={text}
        aria-invalid={problem !== null}
        aria-describedby={problem !== null ? problemId : undefined}
        onChange={(e) => {
          // Pasted text and hardware keyboards get past the numeric input hints, so the value is
          // filtered before it is stored.
          setText(digitsOnly(e.target.value));
          // The old message was about the old text, so it goes with the first edit and the next
          // submit judges afresh.
          setProblem(null);
        }}
        unit={null}
      />
      {problem !== null ? (
        <p id={problemId} className="scan-manual__problem" role="alert">
          {problem}
        </p>
      ) : null}
      <button type="submit" className="btn-primary">
        {texts.button}
      </button>
    </form>
  );
}

/**
 * Asks how much of the product was eaten. It neither validates the amount nor closes itself: both
 * are left to `onConfirm`, so the same sheet can be submitted again after a refused amount.
 */
function PortionSheet({
  product,
  onConfirm,
}: {
  product: ScannedProduct;
  /**
   * Gets the field's raw text, not a number; it may be empty if the user cleared the field.
   */
  onConfirm: (text: string) => void;
}) {
  const texts = portionTexts(product, ProfileStore.instance.addressesWoman);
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

/** `at`: the portion goes on that moment (a past day) instead of now. */
export function ScanScreen({ at }: { at?: MealStamp } = {}) {
  // The hint, title and button texts are looked up during render, so a change of language needs a
  // new render to show.
  useListen(AppLang.instance);
  const page = usePage();
  // Null while the camera works. An error kind replaces the camera, frame and hint with its
  // message, while entry by hand stays available and becomes the primary button.
  const [cameraFailed, setCameraFailed] = useState<ScannerErrorKind | null>(null);
  const [looking, setLooking] = useState(false);
  // The initializer runs on mount and not on later renders, so one flow with its scanner lasts as
  // long as the screen. For the same reason a later change of `at` would not reach it.
  const [flow] = useState(
    () =>
      new ScanFlow(
        page,
        {
          cameraFailed: setCameraFailed,
          askCode: () =>
            showSheet<string>(manualEntryText(), (close) => <ManualCodeSheet onCode={(c) => close(c)} />),
          setLooking,
          showSnack,
          askPortion: (product, confirm) => {
            // A stand-by that does nothing until the sheet's builder below puts the real closing
            // function in its place.
            let dismiss = () => {};
            // Closing with no value, as `dismiss` does, ends as false; just `close(true)` after a
            // successful add ends as true.
            const result = showSheet<boolean>(portionTexts(product, false).name, (close) => {
              dismiss = () => close();
              // The sheet closes once the portion is really added. If `confirm` answers false it
              // stays open with the typed amount.
              const onConfirm = (text: string) =>
                void confirm(text).then((added) => {
                  // Closing an already closed sheet does nothing.
                  if (added) close(true);
                });
              return <PortionSheet product={product} onConfirm={onConfirm} />;
            }).then((added) => added === true);
            // The arrow reads `dismiss` when it is called. Returning the variable itself could
            // hand out the empty function from before the builder ran.
            return { result, dismiss: () => dismiss() };
          },
        },
        undefined,
        at,
      ),
  );

  // React runs the effects of children first, so on mount `CameraView` has already attached its
  // element when the flow starts. Leaving the screen disposes the flow.
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);

  return (
    <div className="scan-screen">
      {cameraFailed !== null ? (
        <p className="scan-screen__error" role="alert">
          {cameraErrorText(cameraFailed)}
        </p>
      ) : (
        <>
          <CameraView controller={flow.scanner} />
          <TargetFrame looking={looking} />
          <p className="scan-screen__hint">{scanHint()}</p>
        </>
      )}
      <button
        type="button"
        className={cameraFailed !== null ? 'btn-primary scan-screen__manual' : 'chip scan-screen__manual'}
        onClick={() => void flow.enterCode()}
      >
        {manualEntryText()}
      </button>
      <PageTopBar transparent title={scanTitle()} className="scan-screen__bar" />
    </div>
  );
}

// The companion tab: the companion of the day's nutrition, what it says, its six bars, and the ways
// to feed it, brag with a card and change it. Every figure is recomputed from the stores at each
// render; the motion lives in the portrait and the formulas in hero_motion.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { now } from '../clock';
import { DiaryStore } from '../diary';
import {
  glowPct,
  heroArtName,
  heroBars,
  heroBragHeadline,
  heroCharLabel,
  heroDisplayName,
  heroLookArt,
  heroPhrasePool,
  heroSayContext,
  HeroStore,
  hoursSinceLastMealToday,
  kHeroCatalog,
  kHeroChars,
  kHeroLookCycle,
  kHeroShirts,
  satietyLabel,
  satietyState,
  type HeroBar,
  type HeroProfile,
} from '../hero';
import {
  celebrationCheck,
  celebrationDayKey,
  kHoldForwardMs,
  kHoldReverseMs,
  kIdlePeriodMs,
  kOneShotMs,
  kReducedClearMs,
  kReducedTapMs,
  kTapEmoji,
  lookAfterStep,
  lookAfterSwipe,
  mealCountStep,
  moodLevel,
  type CelebrationMemo,
  type MealCountMemo,
  type OneShotKind,
} from '../companion/hero_motion';
import { bragChipBars, heroCaption, heroStreakText, shirtName } from '../companion/hero_rows';
import { AppLang, tr } from '../i18n';
import { AnimationController, useReducedMotion } from '../platform/ui/animation';
import { useNavigator } from '../platform/ui/navigator';
import { showSheet, showSnack } from '../platform/ui/overlays';
import { ProfileStore } from '../profile_store';
import { heroArtUrl, heroArtUrlOrPlain, kShirtColors } from '../companion/hero_art';
import { CheckIcon, SparkleFaceIcon } from '../widgets/kit/icons';
import { Card, Chip, Emoji, EmojiText, Pill } from '../widgets/kit/kit';
import { useListen } from '../widgets/hooks/use_listen';
import { HeroPortrait, type OneShot } from '../companion/hero_portrait';
import './hero_screen.css';

/**
 * Loads the dialog's code on the first press; later calls get the same module. A failed load
 * rejects, and the brag button answers that with a snack.
 */
const loadBrag = () => import('../companion/brag_dialog');

export interface HeroScreenProps {
  /** The shell's add-meal flow, started from here; the screen only waits for it to end. */
  onFeed: () => Promise<unknown>;
  /** True while the companion tab is the visible tab: the idle loop runs only then. */
  active: boolean;
}

/**
 * Values for drawing are state, while values that timers, subscriptions and taps must see at once
 * are refs. `oneShot` and `feeding` exist as both, and the two copies have to be changed together.
 */
export function HeroScreen({ onFeed, active }: HeroScreenProps) {
  useListen(DiaryStore.instance, ProfileStore.instance, HeroStore.instance, AppLang.instance);
  const nav = useNavigator();
  const reduced = useReducedMotion();
  const diary = DiaryStore.instance;
  const heroes = HeroStore.instance;
  const profile = ProfileStore.instance.profile;
  const norms = ProfileStore.instance.norms;

  const id = heroes.currentId(profile);
  const shirt = heroes.shirt;
  // The figures build on each other: the bars give the glow, the glow gives the mood, and the glow
  // with the last meal, the meal count and the hour gives the satiety state.
  const bars = heroBars(norms, diary);
  const glow = glowPct(bars);
  const mood = moodLevel(glow);
  const meals = diary.todayMeals.length;
  const at = now();
  const state = satietyState(glow, hoursSinceLastMealToday(diary), meals, at.getHours());
  const streak = diary.streak;

  // Created in a lazy initializer, so both controllers live as long as the mount; the cleanup of
  // the diary effect disposes them.
  const [idle] = useState(() => new AnimationController(kIdlePeriodMs));
  const [hold] = useState(
    () => new AnimationController(kHoldForwardMs, { reverseDurationMs: kHoldReverseMs }),
  );
  const [oneShot, setOneShot] = useState<OneShot | null>(null);
  // The running shot as callbacks see it. It changes immediately, whereas the state copy changes
  // with the next render.
  const oneShotRef = useRef<OneShot | null>(null);
  const [sideEmoji, setSideEmoji] = useState<string | null>(null);
  // Flipped before each emoji is shown, so starting at true puts the first one on the left.
  const [sideRight, setSideRight] = useState(true);
  const emojiIdx = useRef(0);
  const [lookIdx, setLookIdx] = useState(0);
  const [feeding, setFeeding] = useState(false);
  const feedingRef = useRef(false);
  const mounted = useRef(true);
  // Starts from today's count, so opening the screen on a day with meals doesn't play "eat" for
  // them.
  const mealCount = useRef<MealCountMemo>({ count: meals, day: celebrationDayKey(at) });
  const memo = useRef<CelebrationMemo>({ celebrated: false, day: '' });
  // Lets startShot and the diary subscription read the latest setting without depending on it. As
  // a dependency it would rerun the diary effect, whose cleanup disposes the controllers.
  const reducedRef = useRef(reduced);
  reducedRef.current = reduced;

  // The phrase: kept while its context stays, drawn afresh when the context changes or on demand.
  const say = useRef({ text: '', ctx: '' });
  // The phrase lives in a ref, so replacing it doesn't render by itself; bumping this counter
  // does.
  const [, redraw] = useState(0);
  const ctx = heroSayContext(norms, diary);
  // Reads the stores directly, which allows an empty dependency list. The pool must not be empty:
  // with 5 phrases the index runs from 0 to 4, with none the lookup gives undefined. The same
  // phrase may come up twice in a row.
  const drawPhrase = useCallback((context: string) => {
    const pool = heroPhrasePool(
      HeroStore.instance.char,
      context,
      HeroStore.instance.currentId(ProfileStore.instance.profile),
    );
    say.current = { text: pool[Math.floor(Math.random() * pool.length)]!, ctx: context };
  }, []);
  // Drawn during render, so a new context shows its phrase in the same pass, without a frame of
  // the old one.
  if (ctx !== say.current.ctx || say.current.text === '') drawPhrase(ctx);
  // Works out the context again from the stores, since a tap can come after the render that
  // computed `ctx`.
  const forcePhrase = () => {
    drawPhrase(heroSayContext(ProfileStore.instance.norms, DiaryStore.instance));
    redraw((n) => n + 1);
  };

  // `lookIdx` must stay within the cycle; it changes solely through lookAfterSwipe and
  // lookAfterStep, so wrapping is up to them.
  const look = kHeroLookCycle[lookIdx]!;
  const art = heroLookArt(id, shirt, look);

  // The idle loop runs only while the tab shows and motion is allowed.
  useEffect(() => {
    if (!active || reduced) idle.stop();
    else if (!idle.isAnimating) idle.repeat();
  }, [active, reduced, idle]);

  // Ends a shot, but clears the screen only if that shot is still the current one. A replaced shot
  // can finish late through its timer or promise, and without the identity check it would wipe out
  // its successor.
  const finishShot = useCallback((shot: OneShot) => {
    shot.controller.dispose();
    if (oneShotRef.current !== shot) return;
    oneShotRef.current = null;
    if (!mounted.current) return;
    setOneShot(null);
    setSideEmoji(null);
  }, []);

  // Starting a shot replaces the running one, whose controller is disposed first. finishShot may
  // dispose the same controller again later, so `dispose` has to tolerate a second call.
  const startShot = useCallback(
    (kind: OneShotKind, onDone?: () => void) => {
      oneShotRef.current?.controller.dispose();
      const shot: OneShot = { kind, controller: new AnimationController(kOneShotMs[kind]) };
      oneShotRef.current = shot;
      setOneShot(shot);
      if (reducedRef.current) {
        // Under reduced motion the controller never runs; a timer alone ends the shot, and
        // `onDone` isn't called on this path.
        setTimeout(() => finishShot(shot), kind === 'tap' ? kReducedTapMs : kReducedClearMs);
        return shot;
      }
      void shot.controller.forward().then(() => {
        // Must be read before finishShot, which empties the ref; afterwards the comparison would
        // always fail and no celebration would follow "eat".
        const stillCurrent = oneShotRef.current === shot;
        finishShot(shot);
        if (stillCurrent && mounted.current) onDone?.();
      });
      return shot;
    },
    [finishShot],
  );

  // Runs when "eat" ends and computes the glow afresh, so meals logged during the animation count
  // too. The memo is kept whether or not it plays; it lasts for this mount.
  const celebrateIfDue = useCallback(() => {
    const g = glowPct(heroBars(ProfileStore.instance.norms, DiaryStore.instance));
    const r = celebrationCheck(memo.current, g, now());
    memo.current = r.memo;
    if (r.play) startShot('celebrate');
  }, [startShot]);

  // The eat reaction: a meal logged anywhere while this screen exists.
  useEffect(() => {
    // Set here as well as initially, because the cleanup of an earlier run leaves it false.
    mounted.current = true;
    const off = DiaryStore.instance.subscribe(() => {
      if (!mounted.current) return;
      const step = mealCountStep(mealCount.current, DiaryStore.instance.todayMeals.length, now());
      // Stored before the early return, so a deletion lowers the baseline: from 2 down to 1, and
      // the next meal, back to 2, counts as eaten.
      mealCount.current = step.memo;
      if (!step.ate) return;
      startShot('eat', reducedRef.current ? undefined : celebrateIfDue);
    });
    return () => {
      // Goes first, so that anything settling during the disposals below neither sets state nor
      // starts a follow-up. The dependencies are all stable, so this happens at unmount; one that
      // changes would dispose the controllers in use.
      mounted.current = false;
      off();
      idle.dispose();
      hold.dispose();
      oneShotRef.current?.controller.dispose();
    };
  }, [idle, hold, startShot, celebrateIfDue]);

  const onTap = () => {
    // A tap during any shot, an earlier tap included, or during feeding is dropped. The refs are
    // asked because a second tap may arrive before the next render.
    if (oneShotRef.current || feedingRef.current) return;
    forcePhrase();
    // Advanced before use: the first tap shows entry 1, and entry 0 comes round after the last.
    emojiIdx.current = (emojiIdx.current + 1) % kTapEmoji.length;
    setSideEmoji(kTapEmoji[emojiIdx.current]!);
    setSideRight((r) => !r);
    startShot('tap');
  };

  const feed = async () => {
    if (feedingRef.current) return;
    // Set before the first await, so a second press can't start another flow while the button is
    // still drawn as before.
    feedingRef.current = true;
    setFeeding(true);
    // Resets the press animation, and onPressStart doesn't start it again while feeding lasts.
    hold.value = 0;
    try {
      await onFeed();
    } finally {
      // In `finally`, so a failed flow also gives taps and feeding back. The rejection still
      // reaches the button, which swallows it.
      feedingRef.current = false;
      if (mounted.current) setFeeding(false);
    }
  };

  // Loading may take a while, so bars, glow and streak are read again afterwards. The art and the
  // id are those of the render in which the button was pressed.
  const openBrag = async () => {
    const { openBragDialog } = await loadBrag();
    if (!mounted.current) return;
    const b = heroBars(ProfileStore.instance.norms, DiaryStore.instance);
    const g = glowPct(b);
    const s = DiaryStore.instance.streak;
    openBragDialog(nav, {
      art,
      heroId: id,
      heroName: heroDisplayName(id),
      headline: heroBragHeadline(b, g, s),
      glow: g,
      streak: s,
      chipBars: bragChipBars(b),
      isShown: () => mounted.current,
    });
  };

  // The profile is taken once, at opening, and the sheet keeps that one; HeroPicker follows later
  // picks through its own subscription.
  const openPicker = () => {
    const atOpen = ProfileStore.instance.profile;
    void showSheet(tr('Выбери своего героя', 'Choose your hero'), () => <HeroPicker profile={atOpen} />);
  };

  return (
    <div className="hero-screen">
      <header className="hero-header">
        <h1 className="hero-header__name">{heroDisplayName(id)}</h1>
        <p className="hero-header__mood" data-testid="hero-satiety">
          {satietyLabel(state, id)}
        </p>
        <div className="hero-header__pills">
          <Pill className="hero-pill--glow">
            <span data-testid="hero-glow">
              <Emoji>✨</Emoji> {glow}%
            </span>
          </Pill>
          {streak > 0 ? (
            <Pill>
              <Emoji>🔥</Emoji> {heroStreakText(streak)}
            </Pill>
          ) : null}
        </div>
      </header>

      <SayBubble text={say.current.text} reducedMotion={reduced} />

      <div className="hero-chars" role="group" aria-label={tr('Характер', 'Personality')}>
        {kHeroChars.map((c) => (
          <Chip
            key={c}
            filled={c === heroes.char}
            aria-pressed={c === heroes.char}
            onClick={() => {
              // Not awaited: the phrase is drawn on the next line, so `setChar` has to change
              // `char` before its first await, or the pool would be that of the previous
              // personality.
              void heroes.setChar(c);
              forcePhrase();
            }}
          >
            <EmojiText text={heroCharLabel(c)} />
          </Chip>
        ))}
      </div>

      <HeroPortrait
        artUrl={heroArtUrl(art)}
        plainUrl={heroArtUrlOrPlain(`hero_${id}`, id)}
        name={heroDisplayName(id)}
        state={state}
        mood={mood}
        feeding={feeding}
        reducedMotion={reduced}
        idle={idle}
        hold={hold}
        oneShot={oneShot}
        sideEmoji={sideEmoji}
        sideRight={sideRight}
        onTap={onTap}
        onPressStart={() => {
          // No press animation while feeding. The release reverses in any case, even if the press
          // started nothing.
          if (!feedingRef.current) void hold.forward();
        }}
        onPressEnd={() => void hold.reverse()}
        onSwipe={(v) => setLookIdx((i) => lookAfterSwipe(i, v))}
        onLookStep={(step) => setLookIdx((i) => lookAfterStep(i, step))}
      />

      <p className="hero-caption" data-testid="hero-caption">
        {heroCaption(feeding, look)}
      </p>

      <HeroBars bars={bars} reducedMotion={reduced} />

      <div className="hero-actions">
        <button type="button" className="btn-primary" onClick={() => void feed().catch(() => {})}>
          {tr('📷 Покормить', '📷 Feed')}
        </button>
        <button
          type="button"
          className="hero-btn hero-btn--brag"
          onClick={() =>
            void openBrag().catch(() =>
              showSnack(
                tr('Что-то пошло не так. Попробуй ещё раз.', 'Something went wrong. Please try again.'),
              ),
            )
          }
        >
          <Emoji>🏆</Emoji>
          {tr('Похвастаться', 'Share a card')}
        </button>
        <button type="button" className="hero-btn" onClick={openPicker}>
          <SparkleFaceIcon />
          {tr('Сменить героя', 'Change hero')}
        </button>
      </div>
      <p className="hero-disclaimer">
        {tr(
          'Игровой помощник, чтобы не забывать вести дневник. Питание считаю ориентировочно, это не мед. совет.',
          'A playful helper so you keep your food diary. Nutrition is estimated, not medical advice.',
        )}
      </p>
    </div>
  );
}

/** The phrase in quotes on one line, shrunk to fit, cross-fading over 250 ms when it changes. */
function SayBubble({ text, reducedMotion }: { text: string; reducedMotion: boolean }) {
  // Holds one phrase at rest and two during a fade, the outgoing one first. The ids serve as keys,
  // so the old line keeps its element while it fades.
  const [shown, setShown] = useState<{ text: string; id: number }[]>([{ text, id: 0 }]);
  const nextId = useRef(1);
  // State is set during render, and React renders again at once; by then the last entry equals
  // `text`, which ends the loop. An identical new phrase causes no fade.
  if (shown[shown.length - 1]!.text !== text) {
    // Keeps just the newest entry before appending, so quick changes don't pile up: with A and B
    // shown, C leaves B and C.
    const next = [...shown.slice(-1), { text, id: nextId.current++ }];
    setShown(reducedMotion ? next.slice(-1) : next);
  }
  // Drops the outgoing phrase after 250 ms. Another change clears the timer and starts anew: with
  // changes at 0 and 100 ms, the last pair stays until 350 ms.
  useEffect(() => {
    if (shown.length < 2) return;
    const timer = setTimeout(() => setShown((s) => s.slice(-1)), 250);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <div className="hero-say" aria-live="polite">
      {shown.map((s, i) =>
        s.text === '' ? null : (
          <FitLine
            key={s.id}
            text={`“${s.text}”`}
            className={
              shown.length > 1
                ? i === shown.length - 1
                  ? 'hero-say__box hero-say__box--in'
                  : 'hero-say__box hero-say__box--out'
                : 'hero-say__box'
            }
            current={i === shown.length - 1}
          />
        ),
      )}
    </div>
  );
}

function FitLine({ text, className, current }: { text: string; className: string; current: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  // A layout effect measures and scales before the browser paints, so the line isn't seen at full
  // width first.
  useLayoutEffect(() => {
    const b = box.current;
    const l = line.current;
    if (!b || !l) return;
    l.style.transform = '';
    const room = b.clientWidth - 28;
    const need = l.scrollWidth;
    // For a box 328 px wide the room is 300, and a line of 400 px gets scale(0.7500). A line that
    // fits keeps its size. A box without layout has width 0 and a room of -28, and the second
    // check avoids a negative scale.
    if (need > room && room > 0) l.style.transform = `scale(${(room / need).toFixed(4)})`;
  }, [text]);
  return (
    <div ref={box} className={className} aria-hidden={!current}>
      <span ref={line} className="hero-say__text" data-testid={current ? 'hero-say' : undefined}>
        {text}
      </span>
    </div>
  );
}

function HeroBars({ bars, reducedMotion }: { bars: readonly HeroBar[]; reducedMotion: boolean }) {
  return (
    <Card className="hero-bars">
      {bars.map((b) => {
        // The fill is capped but the text isn't: 45 gives 0.45, while 130 gives a full track with
        // "130%" beside it. A null percentage draws an empty track and a dash, which keeps it
        // apart from a real 0%.
        const fill = b.pct === null ? 0 : Math.min(b.pct, 100) / 100;
        return (
          <div key={b.barKey} className="hero-bar" data-testid={`hero-bar-${b.barKey}`}>
            <Emoji className="hero-bar__emoji">{b.emoji}</Emoji>
            <span className={b.primary ? 'hero-bar__label hero-bar__label--primary' : 'hero-bar__label'}>
              {b.label}
            </span>
            <span className="hero-bar__track">
              <span
                className={
                  b.pct !== null && b.pct >= 100 ? 'hero-bar__fill hero-bar__fill--full' : 'hero-bar__fill'
                }
                style={{ transform: `scaleX(${fill})`, transition: reducedMotion ? 'none' : undefined }}
              />
            </span>
            <span className={b.pct === null ? 'hero-bar__value hero-bar__value--none' : 'hero-bar__value'}>
              {b.pct === null ? '—' : `${b.pct}%`}
            </span>
          </div>
        );
      })}
    </Card>
  );
}

/** The picker: nine companions in the current shirt, and the four shirt dots. */
function HeroPicker({ profile }: { profile: HeroProfile | null }) {
  // The sheet is drawn apart from the screen, so the picker needs its own subscription to mark a
  // new hero or shirt while it is open. Taps just call the store; the redraw comes from there, and
  // a tap on the chosen shirt stores null.
  useListen(HeroStore.instance, AppLang.instance);
  const heroes = HeroStore.instance;
  const current = heroes.currentId(profile);
  const shirt = heroes.shirt;
  return (
    <div className="hero-picker">
      <div className="hero-picker__grid">
        {kHeroCatalog.map((h) => (
          <button
            key={h.id}
            type="button"
            className={h.id === current ? 'hero-tile hero-tile--on' : 'hero-tile'}
            aria-pressed={h.id === current}
            onClick={() => void heroes.setHero(h.id)}
          >
            <img
              className="hero-tile__img"
              src={heroArtUrlOrPlain(heroArtName(h.id, shirt), h.id)}
              alt=""
              draggable={false}
            />
            <span className="hero-tile__name">{heroDisplayName(h.id)}</span>
          </button>
        ))}
      </div>
      <p className="hero-picker__label">{tr('Наряд', 'Outfit')}</p>
      <div className="hero-picker__shirts">
        {kHeroShirts.map((s) => (
          <button
            key={s}
            type="button"
            className={s === shirt ? 'hero-shirt hero-shirt--on' : 'hero-shirt'}
            style={{ background: kShirtColors[s] }}
            aria-pressed={s === shirt}
            aria-label={shirtName(s)}
            onClick={() => void heroes.setShirt(s === shirt ? null : s)}
          >
            {s === shirt ? <CheckIcon /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/*
 * Lets the user pick a preset or type an amount and sends it as a recharge application. The two
 * sources share one rule: a non-null selected preset wins, and null hands the choice to the text
 * field. Focusing the field clears the preset, and while the field keeps the focus taps on presets
 * are ignored, so the user leaves the field first by tapping an empty part of the body. The apply
 * button then reads both sources through `rechargeAmount`, and a ref holds back further taps until
 * the call has ended.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import coin from '../../assets/images/icon_coin.png';
import { tr, useLocale } from '../../common/i18n/translation';
import { useNavigator, useRouteArguments } from '../../common/router/navigator_context';
import { h, sp, useScreenUtil, w } from '../../common/utils/screen_util';
import { setStatusBarIcons } from '../../common/utils/status_bar_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { ShopApi } from '../../services/business/shop_api';
import { WalletAppBar } from './widget/wallet_app_bar';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/** The preset amounts of the grid. */
export const RECHARGE_PRESETS = [100, 200, 300, 400, 500] as const;
/** The custom amount takes digits only, at most this many. */
const MAX_DIGITS = 10;
const ACTIVE_BORDER = palette.yellowFFC53D;

/** What the custom field keeps of a typed or pasted text: its digits, at most ten. */
export function amountText(input: string): string {
  // Non-digits go before the cut, so separators do not use up the ten places: "1,234,567,890"
  // becomes "1234567890", whereas cutting first would leave only "1234567". A sign or decimal
  // point is dropped too, which turns "-5.5" into "55".
  return input.replace(/\D/g, '').slice(0, MAX_DIGITS);
}

/** The amount applied for: the chosen preset, else the typed integer; 0 when there is none. */
export function rechargeAmount(preset: number | null, text: string): number {
  // The text may still hold an earlier entry: preset 200 with "35" in the field gives 200.
  if (preset !== null) return preset;
  // An empty text gives NaN, which the next line turns into 0. Leading zeros vanish, so "007" is
  // 7, and ten digits stay well inside the exact integer range.
  const typed = Number.parseInt(text, 10);
  return Number.isFinite(typed) && typed >= 1 ? typed : 0;
}

/**
 * Shared by the presets and the text field. The border keeps its width in both states and changes
 * only its colour, so selecting a cell does not shift its content. It is a function so that the
 * scaled sizes are worked out at each render.
 */
const cell = (active: boolean) => ({
  boxSizing: 'border-box' as const,
  width: '100%',
  height: h(60),
  borderRadius: w(radii.r8),
  border: `${w(2)}px solid ${active ? ACTIVE_BORDER : palette.transparent}`,
  background: palette.white8,
  color: palette.white,
  fontSize: sp(fontSizes.title),
  fontWeight: 700,
});

/**
 * The growth-coin recharge application: a preset or a typed amount, applied for; an administrator
 * grants it later. The balance comes as the route argument.
 */
export function WalletBalancePage() {
  useLocale();
  useScreenUtil();
  const navigator = useNavigator();
  // Only a finite number is taken; the text "1200", NaN or a missing argument shows as 0. The page
  // never fetches the balance, so the figure stays as handed over, even after an application.
  const balance = useRouteArguments((raw) => (typeof raw === 'number' && Number.isFinite(raw) ? raw : 0));
  // Null means that the text field is the source, which is also the state at the start.
  const [selectedAmount, setSelectedAmount] = useState<number | null>(null);
  const [text, setText] = useState('');
  // Drives only `aria-busy`; the guard against double sending is `inFlight`, since state changes
  // show up only at the next render.
  const [sending, setSending] = useState(false);
  const field = useRef<HTMLInputElement | null>(null);
  // Set at once, so that a second tap in the same moment sees it.
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    setStatusBarIcons(true);
    return () => {
      mounted.current = false;
    };
  }, []);

  // Asks the document at the moment of the tap, so focus needs no state of its own.
  const fieldFocused = () => field.current !== null && document.activeElement === field.current;

  const _getWrapItem = (amount: number) => (
    <button
      key={amount}
      type="button"
      data-testid={`recharge-preset-${amount}`}
      aria-pressed={selectedAmount === amount}
      // The tap must not take the focus from the field: while the field has it, the tap does nothing.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        // This works only because the mouse-down handler keeps the focus in place; otherwise the
        // field would have lost it before the click arrived.
        if (fieldFocused()) return;
        setSelectedAmount(amount);
      }}
      style={{ ...cell(selectedAmount === amount), cursor: 'pointer' }}
    >
      {amount}
    </button>
  );

  const _requestPay = async () => {
    // Read once, before any waiting, so a later change of the selection does not affect the
    // application being sent.
    const amount = rechargeAmount(selectedAmount, text);
    if (amount <= 0) {
      ToastUtil.show(tr('liveSelectRechargeAmount'));
      return;
    }
    // One application at a time: a second tap while one is being sent files nothing.
    if (inFlight.current) return;
    // Must come before the first `await`, with nothing asynchronous between the check and this
    // line.
    inFlight.current = true;
    setSending(true);
    try {
      // The selection and the text are left as they are, so another tap after the answer applies
      // for the same amount again.
      await ShopApi.currencyAdd(amount);
    } finally {
      // In `finally`, because a call that throws would otherwise leave the button dead for as long
      // as the page is mounted.
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // Clicks on the field and on buttons bubble up to the body as well. Without the exception, a
  // click on the field would focus it and then blur it at once, and a tap on a preset would end
  // the focus that made the preset ignore it.
  const blurOutside = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    if (target.closest('input, button')) return;
    field.current?.blur();
  };

  // The field is highlighted whenever no preset is selected, even while it is empty. It clears the
  // preset on both focus and click, so as soon as the user enters it the typed text counts.
  return (
    <div
      data-testid="wallet-balance-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: palette.black,
      }}
    >
      <WalletAppBar
        title={tr('liveMyGrowthCoins')}
        background={palette.black}
        action={
          <button
            type="button"
            data-testid="recharge-list-action"
            onClick={() => navigator.pushNamed('/walletBalanceListPage')}
            style={{
              border: 'none',
              background: palette.transparent,
              color: palette.white,
              fontSize: sp(fontSizes.body),
              padding: `0 ${w(space.s14)}px`,
              height: '100%',
              cursor: 'pointer',
            }}
          >
            {tr('liveRechargeList')}
          </button>
        }
      />
      <div
        data-testid="wallet-balance-body"
        onClick={blurOutside}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${h(space.s24)}px ${w(space.s16)}px ${h(40)}px`,
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={coin} alt="" width={w(80)} height={w(80)} />
          <div
            data-testid="wallet-balance"
            style={{
              marginTop: h(space.s12),
              color: palette.white,
              fontSize: sp(fontSizes.headline),
              fontWeight: 700,
            }}
          >
            {balance}
          </div>
        </div>
        <h2
          style={{
            margin: `${h(28)}px 0 ${h(space.s12)}px`,
            color: palette.white,
            fontSize: sp(fontSizes.subtitle),
            fontWeight: 600,
          }}
        >
          {tr('liveGrowthCoinsRecharge')}
        </h2>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(space.s10) }}>
          {RECHARGE_PRESETS.map(_getWrapItem)}
          <input
            ref={field}
            data-testid="recharge-custom-field"
            aria-label={tr('liveEnterAmount')}
            placeholder={tr('liveEnterAmount')}
            inputMode="numeric"
            autoComplete="off"
            value={text}
            onFocus={() => setSelectedAmount(null)}
            onClick={() => setSelectedAmount(null)}
            onChange={(e) => setText(amountText(e.target.value))}
            style={{
              ...cell(selectedAmount === null),
              textAlign: 'center',
              outline: 'none',
              padding: `0 ${w(space.s4)}px`,
              minWidth: 0,
            }}
          />
        </div>
        <button
          type="button"
          data-testid="recharge-apply"
          aria-busy={sending || undefined}
          onClick={() => void _requestPay()}
          style={{
            width: '100%',
            height: h(48),
            marginTop: h(36),
            border: 'none',
            borderRadius: w(radii.r24),
            background: colors.accent,
            color: palette.white,
            fontSize: sp(fontSizes.subtitle),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {tr('liveApplyRecharge')}
        </button>
      </div>
    </div>
  );
}

import { useEffect, useRef, useState, type MouseEvent } from 'react';
import coin from '../../assets/images/icon_coin.png';
import { tr, useLocale } from '../../common/i18n/translation';
import { useNavigator, useRouteArguments } from '../../common/router/navigator_context';
import { h, sp, useScreenUtil, w } from '../../common/utils/screen_util';
import { setStatusBarIcons } from '../../common/utils/status_bar_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { ShopApi } from '../../services/business/shop_api';
import { WalletAppBar } from './widget/wallet_app_bar';

/** The preset amounts of the grid. */
export const RECHARGE_PRESETS = [100, 200, 300, 400, 500] as const;
/** The custom amount takes digits only, at most this many. */
const MAX_DIGITS = 10;
const ACTIVE_BORDER = '#FFC53D';

/** What the custom field keeps of a typed or pasted text: its digits, at most ten. */
export function amountText(input: string): string {
  return input.replace(/\D/g, '').slice(0, MAX_DIGITS);
}

/** The amount applied for: the chosen preset, else the typed integer; 0 when there is none. */
export function rechargeAmount(preset: number | null, text: string): number {
  if (preset !== null) return preset;
  const typed = Number.parseInt(text, 10);
  return Number.isFinite(typed) && typed >= 1 ? typed : 0;
}

const cell = (active: boolean) => ({
  boxSizing: 'border-box' as const,
  width: '100%',
  height: h(60),
  borderRadius: w(8),
  border: `${w(2)}px solid ${active ? ACTIVE_BORDER : 'transparent'}`,
  background: 'rgba(255, 255, 255, 0.08)',
  color: '#FFFFFF',
  fontSize: sp(18),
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
  const balance = useRouteArguments((raw) => (typeof raw === 'number' && Number.isFinite(raw) ? raw : 0));
  const [selectedAmount, setSelectedAmount] = useState<number | null>(null);
  const [text, setText] = useState('');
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
        if (fieldFocused()) return;
        setSelectedAmount(amount);
      }}
      style={{ ...cell(selectedAmount === amount), cursor: 'pointer' }}
    >
      {amount}
    </button>
  );

  const _requestPay = async () => {
    const amount = rechargeAmount(selectedAmount, text);
    if (amount <= 0) {
      ToastUtil.show(tr('liveSelectRechargeAmount'));
      return;
    }
    // One application at a time: a second tap while one is being sent files nothing.
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      await ShopApi.currencyAdd(amount);
    } finally {
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const blurOutside = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    if (target.closest('input, button')) return;
    field.current?.blur();
  };

  return (
    <div
      data-testid="wallet-balance-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#000000',
      }}
    >
      <WalletAppBar
        title={tr('liveMyGrowthCoins')}
        background="#000000"
        action={
          <button
            type="button"
            data-testid="recharge-list-action"
            onClick={() => navigator.pushNamed('/walletBalanceListPage')}
            style={{
              border: 'none',
              background: 'transparent',
              color: '#FFFFFF',
              fontSize: sp(14),
              padding: `0 ${w(14)}px`,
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
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(24)}px ${w(16)}px ${h(40)}px` }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={coin} alt="" width={w(80)} height={w(80)} />
          <div
            data-testid="wallet-balance"
            style={{ marginTop: h(12), color: '#FFFFFF', fontSize: sp(28), fontWeight: 700 }}
          >
            {balance}
          </div>
        </div>
        <h2
          style={{ margin: `${h(28)}px 0 ${h(12)}px`, color: '#FFFFFF', fontSize: sp(16), fontWeight: 600 }}
        >
          {tr('liveGrowthCoinsRecharge')}
        </h2>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(10) }}>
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
              padding: `0 ${w(4)}px`,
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
            borderRadius: w(24),
            background: '#FE1258',
            color: '#FFFFFF',
            fontSize: sp(16),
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

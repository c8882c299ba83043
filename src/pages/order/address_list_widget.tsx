/*
 * Shows the saved addresses in a bottom sheet and hands the chosen one back to whoever opened it.
 * The static show pushes the sheet and waits for the route's result; a tap on a card or a
 * successful save closes the route with an address, and the header's close button closes it with
 * none. A function component reads the contexts and screen values and passes them as props to a
 * class that holds the list. Setting the default or deleting first waits for the server and
 * changes the list only on success, so the sheet stays open with the old data after a refusal.
 */
import { Component, useContext, type ReactNode } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import type { AppRoute } from '../../common/router/app_route';
import { NavigatorContext, RouteContext } from '../../common/router/navigator_context';
import { ClipboardUtil } from '../../common/utils/clipboard_util';
import { ScreenUtil, sp, useScreenUtil } from '../../common/utils/screen_util';
import { CheckCircleIcon } from '../../common/widget/icons/check_circle_icon';
import { ToastUtil } from '../../common/widget/toast_util';
import { debugLog } from '../../services/business/facade_util';
import { UserApi } from '../../services/business/user_api';
import type { UserAddressModel } from '../../services/model/order/user_address_model';
import { cutFraction } from '../../services/model/id';
import { OrderSheetHeader } from './order_sheet_header';
import { OrderAddAddressWidget } from './order_add_address_widget';
import { MUTED, sheetButtonStyle } from './order_sheet_style';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

export interface AddressListWidgetProps {
  /** The addresses shown; the sheet replaces it with a shorter list after a deletion. */
  addressList: UserAddressModel[];
  /** Called with the new list after a deletion. */
  onAddressListChanged?: (list: UserAddressModel[]) => void;
}

/** The copy text of an address: detail, region, consignee and phone, one space apart. */
export function addressCopyText(a: UserAddressModel): string {
  // Missing fields become empty text but keep their separators, so an address with only a region
  // "R" and a phone "5" gives " R  5", with a leading space and two in the middle.
  return `${a.addressDetail ?? ''} ${a.region ?? ''} ${a.name ?? ''} ${a.phone ?? ''}`;
}

/** The address list sheet: choose, set the default, delete, copy, change and add addresses. */
export function AddressListWidget(props: AddressListWidgetProps) {
  // Hooks can't run in a class, so this wrapper calls them for the one below; when it redraws, the
  // class redraws too and its tr texts are looked up again.
  useLocale();
  const screen = useScreenUtil();
  // Both contexts are read here because a class can subscribe to only one through contextType.
  // Each may be null, and the class checks for that before using them.
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  return (
    <_AddressListWidgetState
      {...props}
      route={route}
      navigator={navigator}
      bottomInset={screen.bottomBarHeight}
    />
  );
}

/** Opens the list sheet; gives the chosen (or just saved) address, or null when it was closed. */
AddressListWidget.show = async function show(
  navigator: AppNavigator,
  props: AddressListWidgetProps,
): Promise<UserAddressModel | null> {
  // The type argument is what route.close may hand back: the whole address model, not just its id.
  const handle = navigator.push<UserAddressModel>({
    kind: 'bottomSheet',
    barrierLabel: tr('liveOrderAddress'),
    // Limits the sheet to four fifths of the screen, for example 640 of 800. The flex column lets
    // the content shrink to that limit, so the address list scrolls instead of pushing the add
    // button out of view.
    builder: () => (
      <div
        style={{
          maxHeight: ScreenUtil.instance.screenHeight * 0.8,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: `${radii.r10}px ${radii.r10}px 0 0`,
          overflow: 'hidden',
          background: colors.pageBackground,
        }}
      >
        <AddressListWidget {...props} />
      </div>
    ),
  });
  // Closing without an address gives undefined; it is turned into null so that callers have one
  // value to test for.
  return (await handle.result) ?? null;
};

interface StateProps extends AddressListWidgetProps {
  route: AppRoute | null;
  navigator: AppNavigator | null;
  bottomInset: number;
}

interface State {
  addressList: UserAddressModel[];
}

class _AddressListWidgetState extends Component<StateProps, State> {
  /**
   * Taken from the props once, when the sheet is created; a later addressList prop is not picked
   * up. The array is shared with the caller at first, and so are the address objects in it.
   */
  override state: State = { addressList: this.props.addressList };
  /**
   * Guards the updates that follow a server call, since the sheet may be closed while the call
   * runs. It is set in componentDidMount, so it becomes true again if React mounts the same
   * instance a second time.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Needed after changes made inside the address objects: the state array stays the same one, so
   * React is not told of them by setState.
   */
  private redraw(): void {
    if (this.mounted) this.forceUpdate();
  }

  /**
   * Saves the address again unchanged except for the default flag, then mirrors the result locally
   * without loading the list anew. If A was the default and B is tapped, A becomes false and B
   * true after the server agrees. The objects are changed in place, so a caller holding the same
   * models sees the new flags too.
   */
  private async _setDefault(address: UserAddressModel): Promise<void> {
    const ok = await UserApi.updateAddress(
      cutFraction(address.addressId ?? 0),
      address.addressDetail ?? '',
      true,
      address.name ?? '',
      address.phone ?? '',
      address.region ?? '',
    );
    if (!ok) {
      ToastUtil.show(tr('liveOrderDefaultAddressFail'));
      return;
    }
    ToastUtil.show(tr('liveOrderDefaultAddressSuccess'));
    // Clears the old default before setting the new one, so the list ends with a single default.
    // Entries are compared by identity, which works because the deletion filter keeps the same
    // objects.
    for (const other of this.state.addressList)
      if (other !== address && other.isDefault) other.isDefault = false;
    address.isDefault = true;
    this.redraw();
  }

  private async _deleteAddress(address: UserAddressModel): Promise<void> {
    // Without an id there is nothing to name to the server, so the tap ends here with no message.
    if (address.addressId === undefined) return;
    const id = cutFraction(address.addressId);
    if (!(await UserApi.deleteAddress(id))) {
      ToastUtil.show(tr('liveOrderDeleteAddressFail'));
      return;
    }
    ToastUtil.show(tr('liveOrderDeleteAddressSuccess'));
    // Builds a new array and leaves the caller's own untouched. Ids are compared as text, so 12
    // and "12" count as equal, and entries that share the id all go. The list is read after the
    // await, so it starts from what the state holds by then.
    const addressList = this.state.addressList.filter(
      (a) => String(a.addressId) !== String(address.addressId),
    );
    if (this.mounted) this.setState({ addressList });
    // Outside the mounted check on purpose of order: the deletion has already happened on the
    // server, so the owner has to hear of it even when the sheet was closed meanwhile.
    this.props.onAddressListChanged?.(addressList);
  }

  /**
   * The success message comes only after the clipboard accepted the text; a refusal is logged and
   * shows nothing to the user.
   */
  private async copy(address: UserAddressModel): Promise<void> {
    try {
      await ClipboardUtil.copyToClipboard(addressCopyText(address));
    } catch (error) {
      // A clipboard that refuses the text: no success to report.
      debugLog(`copy address: ${String(error)}`);
      return;
    }
    ToastUtil.show(tr('liveOrderCopySuccess'));
  }

  /** Opens the add or edit sheet; a saved address closes this sheet with it. */
  private async edit(address?: UserAddressModel): Promise<void> {
    // The form is pushed on the same navigator, so without one there is nowhere to open it.
    if (!this.props.navigator) return;
    const saved = await OrderAddAddressWidget.show(this.props.navigator, address);
    // Leaving the form without saving keeps this sheet open. After a save the list needs no
    // refresh, because the sheet closes and show resolves with the saved address.
    if (saved) this.props.route?.close(saved);
  }

  /**
   * Draws one address as a clickable block that chooses it, with its own buttons inside. The index
   * keeps the key unique if ids repeat or are missing, and it drops the top margin of the first
   * card.
   */
  private card(address: UserAddressModel, index: number): ReactNode {
    const text = {
      fontSize: sp(fontSizes.body),
      color: palette.black,
      margin: 0,
      wordBreak: 'break-all',
    } as const;
    const action = {
      border: 'none',
      background: palette.transparent,
      padding: `${space.s4}px ${space.s10}px`,
      fontSize: sp(fontSizes.body),
      color: MUTED,
    } as const;
    // Wraps the work of an inner button. A click there would otherwise bubble to the card, whose
    // handler closes the sheet with this address, so a tap on delete would also choose it.
    const stop = (work: () => Promise<void>) => (e: { stopPropagation: () => void }) => {
      e.stopPropagation();
      // The promise is dropped on purpose, since a click handler has no use for it; the methods
      // report their outcome themselves.
      void work();
    };
    return (
      <div
        key={`${String(address.addressId)}-${index}`}
        data-testid="address-card"
        onClick={() => this.props.route?.close(address)}
        style={{
          background: colors.surface,
          borderRadius: radii.r10,
          padding: `${space.s16}px ${space.s10}px`,
          marginTop: index ? space.s10 : 0,
        }}
      >
        <p style={{ ...text, color: palette.grey64 }}>{address.region ?? ''}</p>
        <p style={{ ...text, marginTop: space.s8 }}>{address.addressDetail ?? ''}</p>
        <p style={{ ...text, marginTop: space.s8 }}>
          {address.name ?? ''}
          <span style={{ display: 'inline-block', width: 6 }} />
          {address.phone ?? ''}
        </p>
        <div style={{ height: 1, background: palette.greyEC, marginTop: space.s8 }} />
        <div style={{ display: 'flex', alignItems: 'center', height: 30, marginTop: space.s4 }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={address.isDefault === true}
            data-testid="address-set-default"
            onClick={stop(() => this._setDefault(address))}
            style={{ ...action, padding: 0, display: 'flex', alignItems: 'center', gap: space.s2 }}
          >
            <CheckCircleIcon checked={address.isDefault === true} color={MUTED} size={14} />
            {tr('liveOrderSetDefault')}
          </button>
          <span style={{ flex: 1 }} />
          <button type="button" style={action} onClick={stop(() => this._deleteAddress(address))}>
            {tr('liveCartDelete')}
          </button>
          <button type="button" style={action} onClick={stop(() => this.copy(address))}>
            {tr('commonTipsCopy')}
          </button>
          <button type="button" style={action} onClick={stop(() => this.edit(address))}>
            {tr('liveOrderChange')}
          </button>
        </div>
      </div>
    );
  }

  /**
   * Only the middle part scrolls: its minHeight 0 lets it shrink below its content while header
   * and add button keep their places. The button style receives at least 10 as bottom inset, so an
   * inset of 0 gives 10 and one of 34 stays 34.
   */
  override render(): ReactNode {
    return (
      <div
        data-testid="address-list-sheet"
        style={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          padding: `${space.s16}px ${space.s16}px 0`,
        }}
      >
        <OrderSheetHeader
          title={tr('liveOrderAddress')}
          closeTestId="address-list-close"
          onClose={() => this.props.route?.close()}
        />
        <div style={{ overflowY: 'auto', minHeight: 0, marginTop: space.s24, marginBottom: space.s10 }}>
          {this.state.addressList.map((a, i) => this.card(a, i))}
        </div>
        <button
          type="button"
          data-testid="address-add"
          style={sheetButtonStyle(Math.max(this.props.bottomInset, 10))}
          onClick={() => void this.edit()}
        >
          {`+${tr('liveOrderAddAddress')}`}
        </button>
      </div>
    );
  }
}

/*
 * Edits a delivery address in a bottom sheet and saves it through the user service. The function
 * component gathers route, navigator, keyboard height and bottom inset from hooks and passes them
 * to a class that keeps the typed values in state. Saving checks the fields, adds or updates
 * depending on whether the address has an id, and closes the route with a newly built address,
 * which `show` returns. A failed check or save shows a toast and leaves the sheet open with its
 * input.
 */
import { Component, useContext, type CSSProperties, type ReactNode } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import type { AppRoute } from '../../common/router/app_route';
import { NavigatorContext, RouteContext } from '../../common/router/navigator_context';
import { KeyboardUtil, useKeyboardHeight } from '../../common/utils/keyboard_util';
import { ScreenUtil, sp, useScreenUtil } from '../../common/utils/screen_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { UserApi } from '../../services/business/user_api';
import { UserAddressModel } from '../../services/model/order/user_address_model';
import { detailInput, firstMissing, phoneInput } from './address_util';
import { cutFraction, readWholeId } from '../../services/model/id';
import { OrderSheetHeader } from './order_sheet_header';
import { ACCENT, sheetButtonStyle } from './order_sheet_style';
import { regionText } from './region_data';
import { RegionPicker } from './region_picker';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

export interface OrderAddAddressWidgetProps {
  /** The address to edit; absent for a new one. */
  address?: UserAddressModel;
}

/** The add and edit sheet of a delivery address; it closes with the saved address, or with nothing. */
export function OrderAddAddressWidget({ address }: OrderAddAddressWidgetProps) {
  // Called here because the class below cannot use hooks; a new keyboard height or inset reaches
  // it as a changed prop.
  useLocale();
  const screen = useScreenUtil();
  const keyboard = useKeyboardHeight();
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  return (
    <_OrderAddAddressWidgetState
      address={address}
      route={route}
      navigator={navigator}
      keyboard={keyboard}
      bottomInset={screen.bottomBarHeight}
    />
  );
}

/** Opens the sheet; gives the saved address, or null when it was closed. */
OrderAddAddressWidget.show = async function show(
  navigator: AppNavigator,
  address?: UserAddressModel,
): Promise<UserAddressModel | null> {
  const handle = navigator.push<UserAddressModel>({
    kind: 'bottomSheet',
    barrierLabel: tr('liveOrderAddAddress'),
    // A maximum, not a fixed height: the sheet is as tall as its rows need, up to 80% of the
    // screen, 640 of 800. Beyond that the rows scroll while header and button stay in place.
    builder: () => (
      <div
        style={{
          maxHeight: ScreenUtil.instance.screenHeight * 0.8,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: `${radii.r10}px ${radii.r10}px 0 0`,
          overflow: 'hidden',
          background: colors.surface,
        }}
      >
        <OrderAddAddressWidget address={address} />
      </div>
    ),
  });
  // Closing with the cross gives no address, which becomes null here.
  return (await handle.result) ?? null;
};

interface StateProps extends OrderAddAddressWidgetProps {
  route: AppRoute | null;
  navigator: AppNavigator | null;
  /**
   * Added as padding below the rows, so that the last field can be scrolled clear of the open
   * keyboard.
   */
  keyboard: number;
  /**
   * Room for the device's bottom bar under the save button, raised to at least 10: 0 gives 10, 34
   * stays 34.
   */
  bottomInset: number;
}

interface State {
  name: string;
  phone: string;
  detail: string;
  /**
   * Undefined means not picked yet; an empty string would count as picked, both in the check and
   * in the colour of the row.
   */
  region?: string;
}

class _OrderAddAddressWidgetState extends Component<StateProps, State> {
  /**
   * A plain field and not state, because a second tap has to see it at once, while a state update
   * may be applied later. It affects no drawing.
   */
  private saving = false;
  private mounted = false;

  constructor(props: StateProps) {
    super(props);
    // The address is copied into state once, so typing never alters the caller's object, and a
    // later change of the prop does not reset the form. A missing region stays undefined so that
    // the check can tell it is unpicked.
    const a = props.address;
    this.state = {
      name: a?.name ?? '',
      phone: a?.phone ?? '',
      detail: a?.addressDetail ?? '',
      region: a?.region,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private async pickRegion(): Promise<void> {
    if (!this.props.navigator) return;
    // The picker opens over this sheet and is awaited; when it gives no names, the earlier region
    // stays.
    const names = await RegionPicker.show(this.props.navigator);
    // The sheet may have gone while the picker was open, so the state is set only if it is still
    // mounted. The names are joined without separators into one text, and that text is what gets
    // saved.
    if (names && this.mounted) this.setState({ region: regionText(names) });
  }

  /** Checks the input in its order, then adds or updates; taps while a request runs are ignored. */
  private async _saveAction(): Promise<void> {
    // Comes before the guard, so even an ignored tap puts the keyboard away, and a toast is not
    // shown behind it.
    KeyboardUtil.hide();
    if (this.saving) return;
    // Taken once before the request: what is sent and what is returned are the same values, even
    // if the user types while waiting.
    const { name, phone, detail, region } = this.state;
    const missing = firstMissing({ name, phone, region, detail });
    // `firstMissing` already reports an undefined region, so the second test adds no case at run
    // time; it lets TypeScript treat the region as a string below. The fallback key in the toast
    // serves the same purpose.
    if (missing || region === undefined) {
      ToastUtil.show(tr(missing ?? 'liveOrderSelectInArea'));
      return;
    }
    // Set after the checks, so a rejected input leaves nothing to undo and the next tap is handled
    // at once.
    this.saving = true;
    try {
      const address = this.props.address;
      // Null stands for a failed save in both branches, so a single check further down covers
      // adding and updating.
      let id = null;
      // Covers a new address as well as a given one without an id; both are added.
      if (address?.addressId === undefined) {
        // The service names the new id; an answer without one that can be read ends as null and
        // counts as a failure.
        id = readWholeId((await UserApi.addAddress(detail, name, phone, region))?.address_id) ?? null;
      } else {
        // The form has no field for the default mark, so the address's own is sent back with the
        // update, with a missing one sent as false. The id is sent without any fraction.
        const ok = await UserApi.updateAddress(
          cutFraction(address.addressId),
          detail,
          address.isDefault ?? false,
          name,
          phone,
          region,
        );
        // The returned address keeps the id as the caller knew it, not the cut form that was sent.
        if (ok) id = address.addressId;
      }
      if (id === null) {
        ToastUtil.show(tr('liveOrderAddFail'));
        // Leaves the sheet open with the typed values, so the user can try again; `finally` still
        // clears the guard.
        return;
      }
      ToastUtil.show(tr('liveOrderAddSuccess'));
      // A new object, so the address passed in stays as it was and the caller decides what to
      // replace.
      const saved = new UserAddressModel();
      saved.addressId = id;
      saved.name = name;
      saved.phone = phone;
      saved.region = region;
      saved.addressDetail = detail;
      // Settles the promise `show` is waiting on. Without a route the address is still saved, but
      // nobody receives it.
      this.props.route?.close(saved);
    } finally {
      // Runs after success, after the failure return and after a thrown error; without it one
      // failed request would block saving for good.
      this.saving = false;
    }
  }

  /**
   * Wraps title and field in one label, so a tap on the title focuses the input or, in the region
   * row, presses the button.
   */
  private row(title: string, field: ReactNode): ReactNode {
    return (
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 60,
          borderBottom: `1px solid ${palette.black12}`,
        }}
      >
        <span style={{ width: 80, flex: 'none', fontSize: sp(fontSizes.subtitle), color: palette.black }}>
          {title}
        </span>
        {field}
      </label>
    );
  }

  override render(): ReactNode {
    // Shared by the three inputs and the region button, which makes the button look like another
    // text field.
    const input: CSSProperties = {
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      fontSize: sp(fontSizes.subtitle),
      caretColor: ACCENT,
      background: palette.transparent,
      padding: 0,
    };
    // The inputs are controlled: phone and detail pass through their limiting functions before
    // reaching state, so a rejected character disappears on the next render.
    const { name, phone, detail, region } = this.state;
    return (
      <div
        data-testid="add-address-sheet"
        style={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          padding: `${space.s16}px ${space.s16}px 0`,
        }}
      >
        <OrderSheetHeader
          title={tr('liveOrderAddAddress')}
          closeTestId="add-address-close"
          onClose={() => this.props.route?.close()}
        />
        <div
          style={{
            overflowY: 'auto',
            minHeight: 0,
            marginTop: space.s24,
            paddingBottom: this.props.keyboard,
          }}
        >
          {this.row(
            tr('liveOrderConsignee'),
            <input
              data-testid="address-name"
              style={input}
              value={name}
              placeholder={tr('liveOrderEnterConsigneeTips')}
              onChange={(e) => this.setState({ name: e.target.value })}
            />,
          )}
          {this.row(
            tr('liveOrderPhone'),
            <input
              data-testid="address-phone"
              style={input}
              value={phone}
              inputMode="numeric"
              maxLength={11}
              placeholder={tr('liveOrderEnterPhoneTips')}
              onChange={(e) => this.setState({ phone: phoneInput(e.target.value) })}
            />,
          )}
          {this.row(
            `${tr('liveOrderInAddress')}:`,
            <button
              type="button"
              data-testid="address-region"
              onClick={() => void this.pickRegion()}
              style={{
                ...input,
                textAlign: 'left',
                height: '100%',
                color: region === undefined ? palette.greyA9 : palette.black,
              }}
            >
              {region ?? tr('liveOrderAddressSelect')}
            </button>,
          )}
          {this.row(
            `${tr('liveOrderAddressDetail')}:`,
            <input
              data-testid="address-detail"
              style={input}
              value={detail}
              maxLength={200}
              placeholder={tr('liveOrderRoomDetail')}
              onChange={(e) => this.setState({ detail: detailInput(e.target.value) })}
            />,
          )}
        </div>
        <button
          type="button"
          data-testid="address-save"
          style={{ ...sheetButtonStyle(Math.max(this.props.bottomInset, 10)), marginTop: space.s16 }}
          onClick={() => void this._saveAction()}
        >
          {tr('liveOrderSave')}
        </button>
      </div>
    );
  }
}

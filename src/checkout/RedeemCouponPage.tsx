/**
 * "Redeem Coupon" (`/shops/:shopId/checkout/redeem_coupon`): a code for the ordering server to check
 * against the cart, and the coupon it suggests. Every visit starts without a discount: the cart's
 * coupon is cleared on entry, though the field shows the code used before, so a coupon is only ever
 * the one the server granted for the cart as it is now.
 *
 *   NA         the field, "Skip" and "Redeem", then the suggestion
 *   REDEEMING  "Redeeming coupon ..."
 *   SUCCESS    the discount and what it is; "Change Coupon", and "Continue" below
 *   FAILURE    the server's reason; "Reset" and "Skip" below
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { cafeServer, type RedeemCouponAnswer, type SuggestedCoupon } from "../data/server/cafeServer";
import { _core } from "@brontel/domain/shops/enums";
import { alertMsg, handleException } from "../ui/alerts";
import { BusyIndicator } from "../ui/BusyIndicator";
import { formatAmount, promiseView } from "../ui/formats";
import { ButtonBar, FilledButton } from "../ui/pieces/buttons";
import { V3 } from "../ui/pieces/gaps";
import { StatusCard } from "../ui/pieces/StatusCard";
import { TextField } from "../ui/pieces/TextField";
import { track, type TrackedResult } from "../ui/tracked";
import { BaseCheckoutFlow } from "./BaseCheckoutFlow";
import { cafeCart } from "./cart";
import type { CheckoutPageName } from "./flow";
import { orderRequestBody, plainCopy } from "@brontel/domain/checkout/orderPayload";

export type CouponStatus = "NA" | "REDEEMING" | "SUCCESS" | "FAILURE";

/** Codes as the server keeps them: no outer spaces, upper case. */
export const normalCouponCode = (text: string) => text.trim().toUpperCase();

/** The cart as the server reads it. */
const cartPayload = () => orderRequestBody(plainCopy(cafeCart.totals.payload));

/** A suggestion worth showing: one with a code to apply. */
function suggestionOf(answer: unknown): SuggestedCoupon | null {
  const suggestion = answer as Partial<SuggestedCoupon> | null | undefined;
  return suggestion && typeof suggestion.couponCode === "string" && suggestion.couponCode !== ""
    ? (suggestion as SuggestedCoupon)
    : null;
}

export class RedeemCouponPage extends BaseCheckoutFlow {
  name = "Redeem Coupon";
  title = "Redeem Coupon";
  subtitle = "";
  price = "";
  requiredResources = {};
  promisesToResolve = {};
  fullScreen = null;
  busyScreen = null;
  animateScrollView = true;

  couponCode = cafeCart.coupon ?? "";
  status: CouponStatus = "NA";
  redeemResponse: RedeemCouponAnswer | null = null;
  /** Asked once per opening, for the cart as it is then; not asked again after a redeem. */
  suggestion: TrackedResult<unknown> | null = null;

  getCurrentCheckoutPage(): CheckoutPageName {
    return "redeem_coupon";
  }

  onPageEnter(): void {
    cafeCart.clearCoupon();
    this.suggestion = track(() => cafeServer.suggestCoupon(this.props.shopId, cartPayload()));
  }

  setCouponCode = (text: string): void => {
    this.couponCode = normalCouponCode(text);
  };

  redeem = async (): Promise<void> => {
    if (this.status === "REDEEMING") return;
    const coupon = this.couponCode;
    if (!coupon) {
      alertMsg("Error", "Please enter coupon code");
      return;
    }
    this.status = "REDEEMING";
    try {
      const { shopId } = this.props;
      const answer = await cafeServer.redeemCoupon(shopId, { shopId, cart: cartPayload(), coupon });
      this.redeemResponse = answer;
      if (answer?.status === "SUCCESS") {
        cafeCart.applyCoupon({
          promotionId: answer.promotionId ?? "",
          coupon: answer.coupon ?? coupon,
          discount: typeof answer.discount === "number" ? answer.discount : 0,
        });
        this.status = "SUCCESS";
      } else {
        this.status = "FAILURE";
      }
    } catch (error) {
      this.status = "NA";
      handleException(error);
    }
  };

  applySuggestion = (couponCode: string): void => {
    this.couponCode = normalCouponCode(couponCode);
    void this.redeem();
  };

  /** "Change Coupon" and "Reset": a new code, and no discount until it is redeemed. */
  reset = (): void => {
    this.status = "NA";
    this.couponCode = "";
    this.redeemResponse = null;
    cafeCart.clearCoupon();
  };

  private get field(): ReactNode {
    return (
      <TextField
        value={this.couponCode}
        onChangeText={this.setCouponCode}
        placeholder="Enter coupon code"
        label="Coupon code"
        disabled={this.status !== "NA"}
      />
    );
  }

  private get suggestionBlock(): ReactNode {
    const waiting = promiseView(this.suggestion, "Suggesting Coupon");
    if (waiting) return waiting;
    const suggestion = suggestionOf(this.suggestion?.result);
    if (!suggestion) return null;
    return (
      <StatusCard
        title={suggestion.title}
        subtitle={suggestion.subTitle}
        head={suggestion.heading}
        subhead={suggestion.subHeading}
        left={{
          label: "Apply Coupon",
          type: _core.ButtonType.success,
          onPress: () => this.applySuggestion(suggestion.couponCode),
        }}
        testID="coupon_suggestion"
      />
    );
  }

  get content(): ReactNode {
    const answer = this.redeemResponse;
    switch (this.status) {
      case "REDEEMING":
        return <BusyIndicator message="Redeeming coupon ..." />;
      case "SUCCESS":
        return (
          <View>
            {this.field}
            <V3 />
            <StatusCard
              title="Success"
              subtitle="Coupon Redeemed"
              head={formatAmount(answer?.discount ?? 0)}
              subhead={answer?.description}
              left={{ label: "Change Coupon", type: _core.ButtonType.primary, onPress: this.reset }}
            />
          </View>
        );
      case "FAILURE":
        return (
          <View>
            {this.field}
            <V3 />
            <StatusCard title="Failure" subhead={answer?.message} />
          </View>
        );
      default:
        return (
          <View>
            {this.field}
            <V3 />
            <ButtonBar
              left={{ label: "Skip", type: _core.ButtonType.primary, onPress: this.next }}
              right={{
                label: "Redeem",
                type: _core.ButtonType.success,
                disabled: this.couponCode === "",
                onPress: () => void this.redeem(),
              }}
            />
            <V3 />
            {this.suggestionBlock}
          </View>
        );
    }
  }

  get footer(): ReactNode {
    switch (this.status) {
      case "SUCCESS":
        return <FilledButton label="Continue" type={_core.ButtonType.success} onPress={this.next} />;
      case "FAILURE":
        return (
          <ButtonBar
            left={{ label: "Reset", type: _core.ButtonType.primary, onPress: this.reset }}
            right={{ label: "Skip", type: _core.ButtonType.success, onPress: this.next }}
          />
        );
      default:
        return null;
    }
  }
}

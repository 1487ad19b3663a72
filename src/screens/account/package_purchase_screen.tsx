/** "Purchase Package": the three offered packages, the FAQ, and the Payment bar. */
import { Box, ButtonBase, CircularProgress, Paper, Stack, Typography } from "@mui/material";
import { useCallback } from "react";
import { ConnectivityNotifier, checkConnectivity } from "../../app/connectivity";
import { useHolder } from "../../app/holders";
import { useBackHandler, useNavigator, usePage } from "../../app/navigation/page_stack";
import { routes, type PackagePurchaseParams } from "../../app/navigation/routes";
import type { PackageListEntry } from "../../store/premium_package";
import { AppColors } from "../../ui/colors";
import { ConfirmDialog } from "../../ui/confirm_dialog";
import { MaterialIcon } from "../../ui/material_icon";
import { PageScaffold } from "../../ui/page_scaffold";
import { useScreenLogic } from "../../ui/screen_logic";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { LoadingState } from "../../ui/states";
import { PurchaseTexts } from "./account_texts";
import { PaymentSuccessAlert } from "./components/payment_success_alert";
import {
  PackagePurchaseScreenLogic,
  amountTextOf,
  purchaseServices,
} from "./package_purchase_logic";

/**
 * Used on the cards and beside the FAQ title, with an empty `alt` in both places so that screen
 * readers skip it.
 */
const BADGE = "/images/badge.png";
/** Each card's own accent colour. */
const ACCENTS = [AppColors.pink700, AppColors.iconAltSwatch, AppColors.green800];

/**
 * The label keeps the row's height when the value is empty, so a card without a package still
 * shows its rows.
 */
function LabelValue(props: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.25 }}>
      <Typography variant="text6">{props.label}</Typography>
      <Typography variant="text6">{props.value}</Typography>
    </Box>
  );
}

/**
 * The card holds no state of its own: `selected` comes from the logic's selection, and a tap goes
 * back through `onTap`. A null `pack` still draws a card, with an empty name, "Rs." as the amount
 * and only the unit text after the validity label. `aria-pressed` announces the whole card as a
 * toggle, in line with a second tap deselecting it.
 */
function PackageCard(props: {
  pack: PackageListEntry | null;
  selected: boolean;
  accent: string;
  onTap: () => void;
}) {
  const { pack } = props;
  // Selecting a card must not move the layout. The border is therefore 2 px wide in both states
  // and only changes colour, and the check mark is hidden by `visibility`, which keeps its 28 px
  // reserved.
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-pressed={props.selected}
      sx={{ display: "block", width: "100%", textAlign: "left", borderRadius: 2 }}
    >
      <Paper
        variant="outlined"
        sx={{
          p: 1.5,
          borderWidth: 2,
          borderColor: props.selected ? "grey.600" : "transparent",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box component="img" src={BADGE} alt="" sx={{ width: 32, height: 32 }} />
          <Typography variant="text3" sx={{ fontStyle: "italic", color: props.accent, flex: 1 }}>
            {pack?.packageName ?? ""}
          </Typography>
          <Typography variant="text4" sx={{ fontStyle: "italic" }}>
            {amountTextOf(pack)}
          </Typography>
          <Box sx={{ width: 28, visibility: props.selected ? "visible" : "hidden" }}>
            <MaterialIcon glyph="check_circle" size={24} colour={AppColors.green800} />
          </Box>
        </Box>
        <LabelValue label={PurchaseTexts.packageAmount} value={amountTextOf(pack)} />
        <LabelValue label={PurchaseTexts.contactView} value={pack?.contactView ?? ""} />
        <LabelValue
          label={PurchaseTexts.validity}
          value={`${pack?.validityInMonths ?? ""}${PurchaseTexts.months}`}
        />
      </Paper>
    </ButtonBase>
  );
}

/**
 * The screen draws the fields of the logic object and sends taps back to it. The Payment bar calls
 * `payment`, which sets `confirming` and so opens the dialog; "Yes" runs `confirmYes`; a recorded
 * purchase sets `successPackage`, which opens the alert; and its "Ok" reaches `page.pop` through
 * the view's `close`.
 */
export function PackagePurchaseScreen(props: PackagePurchaseParams) {
  const page = usePage(routes.packagePurchase);
  const navigator = useNavigator();
  const connectivity = useHolder(ConnectivityNotifier);
  // The vertical scale sets the Payment bar's height, with a floor of 44 px: at a `safeBlockV` of
  // 0.8, 52 would shrink to 41.6, so the minimum applies.
  const m = useScreenMetrics();
  // The logic receives its surroundings here, the connectivity check and the way to close the
  // page, so it needs no React hooks and the tests can run it with plain functions.
  const logic = useScreenLogic(
    () =>
      new PackagePurchaseScreenLogic(
        props.uid,
        purchaseServices(async () => {
          // The check is awaited before `online` is read; the other way round, `payment` would
          // decide on the value from before the tap.
          await checkConnectivity(connectivity);
          return connectivity.online;
        }),
        { close: () => page.pop(undefined) },
      ),
  );
  const back = useCallback(() => navigator.back(), [navigator]);
  // System back undoes one layer at a time: an open confirmation counts as "No", the success alert
  // as "Ok", and otherwise the page is popped. The alert goes through `successOk` so that its
  // package name is cleared as well as the page closed. The flags are read from `logic` when back
  // is pressed, not captured at render, which is why `logic` and `page` are enough as
  // dependencies.
  const onSystemBack = useCallback(() => {
    if (logic.confirming) logic.confirmNo();
    else if (logic.successPackage !== null) logic.successOk();
    else page.pop(undefined);
  }, [logic, page]);
  useBackHandler(onSystemBack);
  // Read anew on each render, because a tap replaces the selection object instead of changing it.
  const { selection } = logic;
  // `packagesLoaded` becomes true even when loading fails, so the spinner gives way to three empty
  // cards, and to the inactive notice if the member is missing. The cards are three fixed slots,
  // which makes the index a stable key and a matching index into `ACCENTS`. The bar stays
  // clickable during a payment, but `payment` returns at once then. Both dialogs stand outside the
  // loading branch and are steered by the logic's fields alone.
  return (
    <PageScaffold title={PurchaseTexts.title} onBack={back} testId="package-purchase">
      {!logic.packagesLoaded ? (
        <LoadingState />
      ) : (
        <>
          <Stack spacing={1.5} sx={{ flex: 1, p: 1.5, bgcolor: "grey.100" }}>
            {logic.cards.map((pack, index) => (
              <PackageCard
                key={index}
                pack={pack}
                selected={selection.selected === index}
                accent={ACCENTS[index]}
                onTap={() => logic.tapCard(index)}
              />
            ))}
            <Paper sx={{ p: 2 }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
                <Box component="img" src={BADGE} alt="" sx={{ width: 28, height: 28 }} />
                <Typography variant="text4" component="h2" sx={{ flex: 1, fontWeight: 600 }}>
                  {PurchaseTexts.faqTitle}
                </Typography>
                <MaterialIcon glyph="help_outline" size={22} />
              </Box>
              <Typography variant="text5" sx={{ fontStyle: "italic", fontWeight: 600 }}>
                {PurchaseTexts.contactView}
              </Typography>
              <Typography variant="text6" component="p" sx={{ mb: 1.5 }}>
                {PurchaseTexts.contactViewFaq}
              </Typography>
              <Typography variant="text5" sx={{ fontStyle: "italic", fontWeight: 600 }}>
                {PurchaseTexts.advantagesTitle}
              </Typography>
              <Typography variant="text6" component="p" sx={{ whiteSpace: "pre-line" }}>
                {PurchaseTexts.advantages}
              </Typography>
            </Paper>
          </Stack>
          <Box sx={{ position: "sticky", bottom: 0 }}>
            {logic.accountActive ? (
              <ButtonBase
                onClick={() => void logic.payment()}
                aria-busy={logic.paymentInProgress}
                sx={{ display: "block", width: "100%", textAlign: "left" }}
              >
                <Box
                  sx={{
                    display: "flex",
                    justifyContent: "space-between",
                    px: 2,
                    py: 1,
                    bgcolor: "grey.300",
                  }}
                >
                  <Typography variant="text5">
                    {`${PurchaseTexts.selectedPrefix}${selection.name.toUpperCase()}${PurchaseTexts.selectedSuffix}`}
                  </Typography>
                  <Typography variant="text5" sx={{ fontWeight: 700 }}>
                    {selection.amountText}
                  </Typography>
                </Box>
                <Box
                  sx={{
                    display: "flex",
                    justifyContent: "center",
                    alignItems: "center",
                    height: 52 * m.safeBlockV,
                    minHeight: 44,
                    bgcolor: "secondary.main",
                    color: "common.white",
                  }}
                >
                  {logic.paymentInProgress ? (
                    <CircularProgress
                      size={24}
                      sx={{ color: "common.white" }}
                      aria-label="Payment in progress"
                    />
                  ) : (
                    <Typography variant="text3" sx={{ color: "common.white" }}>
                      {PurchaseTexts.payment}
                    </Typography>
                  )}
                </Box>
              </ButtonBase>
            ) : (
              <Box sx={{ px: 2, py: 1.5, bgcolor: "grey.800" }}>
                <Typography variant="text5" sx={{ color: "common.white", fontStyle: "italic" }}>
                  {PurchaseTexts.inactive}
                </Typography>
              </Box>
            )}
          </Box>
        </>
      )}
      <ConfirmDialog
        open={logic.confirming}
        title={PurchaseTexts.confirmTitle}
        cancelLabel={PurchaseTexts.no}
        onCancel={() => logic.confirmNo()}
        confirmLabel={PurchaseTexts.yes}
        onConfirm={() => {
          // The promise is dropped on purpose: failures of the server time, the token and the
          // gateway are caught inside and end as toasts. `confirming` is cleared before the first
          // wait, so the dialog closes immediately, and a second "Yes" finds `paymentInProgress`
          // set and starts nothing.
          void logic.confirmYes();
        }}
      />
      <PaymentSuccessAlert packageName={logic.successPackage} onOk={() => logic.successOk()} />
    </PageScaffold>
  );
}

/** The card of one payment: its date and amount on the theme's band, the package below. */
import { Box, Card, IconButton, Typography } from "@mui/material";
import type { PaymentListEntry } from "../../store/payment";
import { AppColors } from "../../ui/colors";
import { MaterialIcon } from "../../ui/material_icon";
import { HistoryTexts } from "./account_texts";
import { downloadInvoiceForPayment, transactionCard } from "./transaction_card";

/**
 * One label and value pair of the package section, pushed to opposite edges of the row. An empty
 * value still keeps its row, so cards with missing fields have the same layout as complete ones.
 */
function Line(props: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.25 }}>
      <Typography variant="text6">{props.label}</Typography>
      <Typography variant="text6">{props.value}</Typography>
    </Box>
  );
}

/**
 * Shows one payment, not a list, and keeps no state of its own. The texts come from the derived
 * card, but the download is handed the raw payment, because finding or rebuilding the invoice
 * needs fields such as rm, uid and pdt that the card does not carry.
 */
export function TransactionHistoryScreen(props: { payment: PaymentListEntry }) {
  // Derived again on each render, so the texts follow the payment passed in. Missing fields arrive
  // here as empty strings, which lets the markup below use the values without null checks.
  const card = transactionCard(props.payment);
  // The download's box keeps its width of 40 even when the button is hidden, so the amount heading
  // does not shift between cards. The button's promise can be dropped because
  // downloadInvoiceForPayment catches its own failures and reports the result in a toast.
  return (
    <Card
      variant="outlined"
      data-testid="payment-card"
      data-key={props.payment.pkey}
      sx={{ my: 1 }}
    >
      <Box sx={{ bgcolor: "secondary.main", color: "common.white", px: 1.5, py: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography variant="text6" sx={{ flex: 1, color: "common.white" }}>
            {HistoryTexts.transactionDate}
          </Typography>
          <Typography variant="text6" sx={{ color: "common.white" }}>
            {HistoryTexts.transactionAmount}
          </Typography>
          <Box sx={{ width: 40, display: "flex", justifyContent: "flex-end" }}>
            {card.downloadable && (
              <IconButton
                size="small"
                aria-label={HistoryTexts.download}
                onClick={() => void downloadInvoiceForPayment(props.payment)}
                sx={{ color: "common.white" }}
              >
                <MaterialIcon glyph="download" size={22} colour={AppColors.white} />
              </IconButton>
            )}
          </Box>
        </Box>
        <Box sx={{ display: "flex", pr: 5 }}>
          <Typography variant="text5" sx={{ flex: 1, color: "common.white", fontWeight: 600 }}>
            {card.date}
          </Typography>
          <Typography variant="text5" sx={{ color: "common.white", fontWeight: 600 }}>
            {card.amount}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ bgcolor: "grey.100", px: 1.5, py: 1 }}>
        <Line label={HistoryTexts.packageName} value={card.packageName} />
        <Line label={HistoryTexts.packageAmount} value={card.amount} />
        <Line label={HistoryTexts.contactsView} value={card.contacts} />
        <Line label={HistoryTexts.validity} value={card.validity} />
        <Line label={HistoryTexts.totalSendLimit} value={card.sendLimit} />
      </Box>
    </Card>
  );
}

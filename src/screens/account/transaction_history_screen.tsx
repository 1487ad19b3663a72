/** The card of one payment of the member: the package, the amount paid and when. */
import { shownText } from "../../lib/missing_value";
import { Card, CardContent, Typography } from "@mui/material";
import { convertDateFormat } from "../../lib/text_helpers";
import type { PaymentListEntry } from "../../store/payment";
import { useScreenMetrics } from "../../ui/screen_metrics";

export function TransactionHistoryScreen(props: { payment: PaymentListEntry }) {
  const m = useScreenMetrics();
  const { payment } = props;
  const date =
    convertDateFormat("yyyy-MM-dd HH:mm:ss_To_dd/MM/yyyy HH:mm:ss", payment.pdt) ??
    shownText(payment.pdt);
  return (
    <Card
      variant="outlined"
      data-testid="payment-card"
      data-key={shownText(payment.pkey)}
      sx={{ my: 1 }}
    >
      <CardContent sx={{ py: 1, "&:last-child": { pb: 1 } }}>
        <Typography component="h3" sx={{ fontSize: m.themeText5, fontWeight: 600 }}>
          {shownText(payment.pn)}
        </Typography>
        <Typography
          sx={{ fontSize: m.themeText6 }}
        >{`Amount Paid : ${shownText(payment.pa)}`}</Typography>
        <Typography sx={{ fontSize: m.themeText6 }}>{`Payment Date : ${date}`}</Typography>
      </CardContent>
    </Card>
  );
}

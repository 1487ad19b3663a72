/**
 * The page "Account Summary": the member's id and creation date, the payments, the interest
 * counts by state and by whether the other member is active, and a tile per interest.
 */
import {
  Box,
  ButtonBase,
  Paper,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { useHolder } from "../../app/holders";
import { useNavigator } from "../../app/navigation/page_stack";
import { routes, type InterestSummaryParams } from "../../app/navigation/routes";
import { convertDateFormat } from "../../lib/text_helpers";
import { MatchListProvider } from "../../matching/match_list_provider";
import type { MemberListRow } from "../../matching/member_list_row";
import { canShowClearPhoto } from "../../matching/photo_visibility";
import { VirtualList } from "../../ui/lists/virtual_list";
import { MemberPhotoTile } from "../../ui/member/member_photo_tile";
import { PageScaffold } from "../../ui/page_scaffold";
import { useScreenLogic } from "../../ui/screen_logic";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { LoadingState } from "../../ui/states";
import { TransactionHistoryScreen } from "../account/transaction_history_screen";
import { listingRowKey } from "../listing/listing_logic";
import {
  InterestSummaryScreenLogic,
  summarySources,
  type CountScope,
} from "./interest_summary_logic";

/**
 * The order here is the order of the toggle buttons, so 3 stands before 2 on purpose of the layout
 * alone. Each first entry is the value a button hands to `selectCountScope`, and each label is
 * what the member reads; a tap on "Outgoing" passes 3.
 */
const SCOPES: ReadonlyArray<[scope: CountScope, label: string]> = [
  [1, "Both"],
  [3, "Outgoing"],
  [2, "Incoming"],
];

/**
 * Gives one title two jobs: it is the visible heading and, through `aria-label`, the accessible
 * name of the section. A changed title therefore also changes how assistive tools and role queries
 * find the card.
 */
function SummaryCard(props: { title: string; children: ReactNode }) {
  return (
    <Paper component="section" aria-label={props.title} sx={{ m: 1, p: 1.5 }}>
      <Typography variant="text4" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        {props.title}
      </Typography>
      {props.children}
    </Paper>
  );
}

/**
 * Builds the screen logic from the member in the route's parameters and the held match-list
 * provider, then draws from that logic alone. Until `isSummaryLoaded` turns true only the loading
 * state shows inside the scaffold, so the cards below can read payments and counts without checks
 * of their own. The back button works in both states.
 */
export function InterestSummaryScreen(props: InterestSummaryParams) {
  const provider = useHolder(MatchListProvider);
  const navigator = useNavigator();
  const logic = useScreenLogic(
    () => new InterestSummaryScreenLogic(props.member, summarySources(provider)),
  );

  // The order matters: `returnFromProfile` runs after the promise of `push` has settled, not when
  // the profile opens. If `push` rejects, that step is skipped. The route receives the user id and
  // not the row.
  const openProfile = async (row: MemberListRow) => {
    await navigator.push(routes.memberProfile, { userID: row.userID });
    logic.returnFromProfile();
  };

  // Missing values of the member become empty text through `?? ""`, because a template string
  // would otherwise print "undefined" or "null". The date pattern holds the input and the output
  // format around `_To_`. A payment's key carries its index as well, so two payments with the same
  // `pkey` still get different keys; count rows are keyed by label alone, so their labels must
  // differ.
  return (
    <PageScaffold
      title="Account Summary"
      onBack={() => navigator.back()}
      testId="interest-summary-screen"
    >
      {!logic.isSummaryLoaded ? (
        <LoadingState label="Loading the summary" />
      ) : (
        <Box sx={{ pb: 2 }}>
          <SummaryCard title="Account Summary">
            <Typography variant="text5">{`Matrimony ID ${logic.member.uid ?? ""}`}</Typography>
            <Typography variant="text5">
              {`Account Created Date ${
                convertDateFormat("yyyy-MM-dd HH:mm:ss_To_dd/MMM/yyyy", logic.member.acd) ?? ""
              }`}
            </Typography>
          </SummaryCard>
          <SummaryCard title="Payment Summary">
            {logic.payments.map((payment, index) => (
              <TransactionHistoryScreen key={`${payment.pkey}|${index}`} payment={payment} />
            ))}
          </SummaryCard>
          <SummaryCard title="Interest Summary">
            <ToggleButtonGroup
              exclusive
              size="small"
              color="primary"
              value={logic.countScope}
              aria-label="Which interests"
              onChange={(_event, scope: CountScope | null) => {
                // An exclusive toggle group reports null when the button already chosen is pressed
                // again. With 3 on show, a second tap on "Outgoing" gives null and is dropped, so
                // one scope stays selected and no new selection starts.
                if (scope !== null) void logic.selectCountScope(scope);
              }}
            >
              {SCOPES.map(([scope, label]) => (
                <ToggleButton key={scope} value={scope}>
                  {label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
            <Table
              size="small"
              aria-label="Interest counts"
              sx={{ mt: 1, "& .MuiTableCell-root": { px: 1 } }}
            >
              <TableHead>
                <TableRow>
                  {["Overall", "Active", "Inactive", "Total"].map((heading) => (
                    <TableCell key={heading} align={heading === "Overall" ? "left" : "right"}>
                      {heading}
                    </TableCell>
                  ))}
                </TableRow>
              </TableHead>
              <TableBody>
                {logic.countRows.map((row) => (
                  <TableRow key={row.label}>
                    <TableCell component="th" scope="row">
                      {row.label}
                    </TableCell>
                    <TableCell align="right">{row.active}</TableCell>
                    <TableCell align="right">{row.inactive}</TableCell>
                    <TableCell align="right">{row.total}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </SummaryCard>
          <SummaryCard title="Interest Sent/ Received Summary">
            <InterestTiles logic={logic} onOpen={(row) => void openProfile(row)} />
          </SummaryCard>
        </Box>
      )}
    </PageScaffold>
  );
}

/**
 * Draws the tiles from the rows the logic holds at this render; it keeps no copy, so new rows show
 * only when the parent draws again. A tap travels from the tile through `onOpen` to the screen's
 * `openProfile`.
 */
function InterestTiles(props: {
  logic: InterestSummaryScreenLogic;
  onOpen(row: MemberListRow): void;
}) {
  const m = useScreenMetrics();
  const rows = props.logic.interestRows;
  // Null and an empty list get the same text. The early return stands after the `useScreenMetrics`
  // hook, which has to run on every render.
  if (rows === null || rows.length === 0) {
    return <Typography variant="text5">No Interests Exists !!</Typography>;
  }
  // The height scales with the screen: a `safeBlockV` of 7 gives an estimate of 420. It is handed
  // over as an estimated size and does not fix the height of a tile.
  const tileHeight = 60 * m.safeBlockV;
  // `data-rows` carries the full row count, whatever number of tiles is mounted. The closing line
  // sits outside the list, so it stays below the scrolling area instead of moving with the tiles.
  return (
    <>
      <Box data-testid="interest-summary-list" data-rows={rows.length}>
        <VirtualList
          items={rows}
          itemKey={listingRowKey}
          estimatedSize={tileHeight}
          // As high as its tiles, which grow with the text sizes, up to six tenths of the screen.
          maxHeight={m.safeHeight * 0.6}
          label="Interests"
          renderItem={(row) => buildInterestSummaryRow(props.logic, row, props.onOpen)}
        />
      </Box>
      <Typography variant="text6" sx={{ textAlign: "center", mt: 1 }}>
        End of Interests
      </Typography>
    </>
  );
}

/** One interest's tile: the photo under the photo rule; a tap opens the member's profile. */
export function buildInterestSummaryRow(
  logic: InterestSummaryScreenLogic,
  row: MemberListRow,
  onOpen: (row: MemberListRow) => void,
) {
  // One decision drives both the picture name and its token, and the two must stay paired. When
  // the clear photo is not allowed, "a_p1_b.jpg" becomes "a_p1b_b.jpg" and goes with
  // `postfixBlurURL`; otherwise the name stays as it is and goes with `postfixURL`.
  const clear = canShowClearPhoto(row, logic.member);
  // The status arrives as text: "3" becomes 3, while empty or non-numeric text parses to NaN and
  // falls back to 0. `sentByViewer` is 1 when the row's `fromInterestID` equals the member's own
  // uid, and 0 otherwise.
  return (
    <ButtonBase
      data-testid="interest-summary-tile"
      data-uid={row.userID}
      onClick={() => onOpen(row)}
      sx={{ display: "block", width: "100%", textAlign: "left" }}
    >
      <MemberPhotoTile
        pictureName={clear ? row.pic : row.pic.replaceAll("_p1_", "_p1b_")}
        pictureToken={clear ? row.postfixURL : row.postfixBlurURL}
        memberName={row.name}
        memberId={row.userID}
        lastLoginTime={row.lastLoginTime}
        interestStatus={Number.parseInt(row.interestStatus, 10) || 0}
        sentByViewer={row.fromInterestID === logic.member.uid ? 1 : 0}
        photoBaseAddress={logic.provider.photoBaseAddress ?? ""}
        readStatus={row.readStatus}
        memberType={row.memberType}
        dateRequested={row.dateRequested}
        nowText={logic.sessionTime}
      />
    </ButtonBase>
  );
}

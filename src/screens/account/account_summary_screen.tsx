/** The member's account hub: status, package, completeness, and every editor of the own data. */
import { Box, ButtonBase, Divider, Paper, Stack, Typography } from "@mui/material";
import { useCallback, type ReactNode } from "react";
import { useHolder } from "../../app/holders";
import { launchSupportMail } from "../../app/links";
import { useExitApp } from "../../app/exit_app";
import { useNavigator } from "../../app/navigation/page_stack";
import { AppUtilities } from "../../app/utilities/app_utilities";
import { routes, type AccountSummaryParams } from "../../app/navigation/routes";
import { SessionService } from "../../app/session_service";
import { capitalizeFirst } from "../../lib/text_helpers";
import { MatchListProvider } from "../../matching/match_list_provider";
import { loadLatestPaymentByUserId } from "../../store/payment";
import { AppColors } from "../../ui/colors";
import { MaterialIcon } from "../../ui/material_icon";
import { CircularNetworkPhoto } from "../../ui/network_photo";
import { useOnlineAction } from "../../ui/online_action";
import { PageScaffold } from "../../ui/page_scaffold";
import { useScreenLogic } from "../../ui/screen_logic";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { LoadingState } from "../../ui/states";
import { signOutFromDrawer } from "../main/sign_out";
import {
  accountStatusColour,
  accountStatusName,
  preferencesMark,
  trustMark,
  type Mark,
} from "./account_summary";
import { AccountSummaryScreenLogic } from "./account_summary_logic";
import { AccountTexts } from "./account_texts";

/**
 * Both picture paths start with a slash, so they resolve from the root of the site, whatever page
 * address is showing.
 */
const BADGE = "/images/badge.png";
/**
 * Stands in whenever the logic's photoUrl is null, which includes a photo that is stored but not
 * approved.
 */
const AVATAR = "/images/avatar1.png";

/**
 * One tappable line of the menu. The mark's colour also picks its icon: red800 gives the error
 * sign, any other colour the check, so a new colour for an unfinished state would show as done. A
 * mark with an empty text still draws its icon, as the photo row does. Children sit inside the
 * same button, so a tap on them counts as a tap on the row.
 */
function Row(props: {
  icon: string;
  label: string;
  mark?: Mark;
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{ display: "block", width: "100%", textAlign: "left", px: 2, py: 1.25 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <MaterialIcon glyph={props.icon} size={22} colour={AppColors.grey800} />
        <Typography variant="text4" sx={{ flex: 1 }}>
          {props.label}
          {props.mark && (
            <Typography component="span" variant="text6" sx={{ color: props.mark.colour, ml: 1 }}>
              {props.mark.text}
            </Typography>
          )}
        </Typography>
        {props.mark && (
          <MaterialIcon
            glyph={props.mark.colour === AppColors.red800 ? "error" : "check_circle"}
            size={18}
            colour={props.mark.colour}
          />
        )}
      </Box>
      {props.children}
    </ButtonBase>
  );
}

/**
 * Draws the page from the logic's fields and opens the editors through the navigator. The props
 * only seed the logic and serve as a fallback for the picture address; after the first load, what
 * shows comes from the local tables. All hooks are called above the early return for the loading
 * state, because React needs the same hooks in the same order on every render.
 */
export function AccountSummaryScreen(props: AccountSummaryParams) {
  const navigator = useNavigator();
  const runOnline = useOnlineAction();
  const exitApp = useExitApp();
  const m = useScreenMetrics();
  const sessionService = useHolder(SessionService);
  const provider = useHolder(MatchListProvider);
  const logic = useScreenLogic(
    () =>
      new AccountSummaryScreenLogic(props.member, props.profile, props.photoUrl, {
        // Passed as a function so that each load asks for the time anew. If the text can't be read
        // as a date, no package counts as expired.
        today: () => provider.referenceTimeText,
        // Takes the first address that is not null: the session's stored one, then the match
        // list's, then the one this page was opened with. If all three are null the logic sets no
        // photo address and the avatar picture shows.
        storageLocation: async () =>
          (await sessionService.readStorageLocation()) ??
          provider.photoBaseAddress ??
          props.photoBaseAddress,
      }),
  );
  const back = useCallback(() => navigator.back(), [navigator]);
  // These are the values of the current render, while handlers that read logic.member take
  // whatever is loaded at the moment of the tap. The logic redraws after each load, which brings
  // the two together again.
  const { member, pack } = logic;
  // An empty text when the member record has no uid, so the routes below get a string in every
  // case.
  const uid = logic.uid;

  // Shared by the Recharge button and the whole package box. The reload waits until the push has
  // settled, so it reads the tables after the purchase page is done with them.
  const recharge = () =>
    void runOnline(async () => {
      await navigator.push(routes.packagePurchase, { uid });
      // Passing true hides the old package behind the spinner; the plain reload after an editor
      // leaves the old values on screen until the new ones arrive.
      await logic.reload(true);
    });
  // Unlike the address for the page's own photo, this one skips the session and asks AppUtilities
  // last, only when the first two are null. That makes it asynchronous, so the pages that use it
  // open once the address has been found.
  const picturesBase = async () =>
    provider.photoBaseAddress ?? props.photoBaseAddress ?? (await AppUtilities.picturesBaseUrl());
  // Passes on just the addresses already at hand, without the asynchronous lookup, so the profile
  // page opens at once and may receive no address.
  const openOwnProfile = async () => {
    await navigator.push(routes.ownProfile, {
      member: logic.member,
      picturesBase: provider.photoBaseAddress ?? props.photoBaseAddress,
    });
  };
  const openPhotoSettings = async () => {
    await navigator.push(routes.photoSettings, {
      picturesBase: await picturesBase(),
      memberUserId: uid,
    });
  };
  const openIdentityProof = async () => {
    await navigator.push(routes.identityProof, {
      member: logic.member,
      picturesBase: await picturesBase(),
    });
  };
  // Builds a tap handler that opens an editor, waits for it to close and then loads the records
  // again, so the marks and the percentage follow what was saved. With online true the whole run,
  // reload included, goes through the online action; the profile and privacy rows pass false and
  // run directly.
  const thenReload = (open: () => Promise<unknown>, online: boolean) => () => {
    const run = async () => {
      await open();
      await logic.reload();
    };
    // A tap handler has nobody to hand the promise to, so void marks it as deliberately not
    // awaited.
    void (online ? runOnline(run) : run());
  };

  // Both checks matter. During a reload with spinner, loaded is false while pack still holds the
  // old package; the null check also lets the code below use pack without testing it again.
  if (!logic.loaded || pack === null) {
    return (
      <PageScaffold title={AccountTexts.title} onBack={back} testId="account-summary-screen">
        <LoadingState />
      </PageScaffold>
    );
  }
  // Undefined for a status without an entry, such as "10" or a text that is no number. The line
  // then reads "Account Status - " with no name after it and no coloured circle.
  const statusColour = accountStatusColour(member.acs);
  const preferences = preferencesMark(logic.preferences);
  // A gold package that ended on 2024-05-09, seen a day later, shows "Expired on" with
  // 09-May-2024, the warning sign and the renewal line. It shows no badge, since premium requires
  // a package that has not expired. The label itself decides on the warning sign, so the two
  // expiry labels must stay different texts.
  return (
    <PageScaffold title={AccountTexts.title} onBack={back} testId="account-summary-screen">
      <Stack spacing={1.5} sx={{ p: 1.5, bgcolor: "grey.100", flex: 1 }}>
        <Paper sx={{ p: 2, display: "flex", gap: 2, alignItems: "center" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="text2" component="h2" sx={{ overflowWrap: "anywhere" }}>
              {capitalizeFirst(logic.profile?.dn ?? member.usn)}
            </Typography>
            <Typography variant="text6" component="p">
              {uid}
            </Typography>
            <Typography variant="text6" component="p" sx={{ overflowWrap: "anywhere" }}>
              {member.em ?? ""}
            </Typography>
            <ButtonBase
              onClick={recharge}
              sx={{
                mt: 1,
                px: 2,
                py: 0.75,
                borderRadius: 1,
                bgcolor: "secondary.main",
                color: "common.white",
              }}
            >
              <Typography variant="text5" sx={{ color: "common.white" }}>
                {AccountTexts.recharge}
              </Typography>
            </ButtonBase>
          </Box>
          <ButtonBase
            onClick={() => void openOwnProfile()}
            aria-label="Open my profile"
            sx={{ position: "relative", borderRadius: "50%" }}
          >
            {logic.photoUrl !== null ? (
              <CircularNetworkPhoto address={logic.photoUrl} size={84 * m.safeBlockH} />
            ) : (
              <Box
                component="img"
                src={AVATAR}
                alt=""
                sx={{ width: 84 * m.safeBlockH, height: 84 * m.safeBlockH, borderRadius: "50%" }}
              />
            )}
            {pack.premium && (
              <Box
                component="img"
                src={BADGE}
                alt={AccountTexts.premium}
                data-testid="premium-badge"
                sx={{ position: "absolute", right: 0, bottom: 0, width: 28, height: 28 }}
              />
            )}
          </ButtonBase>
        </Paper>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1 }}>
          <Typography variant="text5" sx={{ fontStyle: "italic" }}>
            {`${AccountTexts.accountStatus}${accountStatusName(member.acs) ?? ""}`}
          </Typography>
          {statusColour !== undefined && (
            <MaterialIcon glyph="circle" size={14} colour={statusColour} testId="status-mark" />
          )}
        </Box>
        <ButtonBase
          onClick={recharge}
          data-testid="package-box"
          sx={{ display: "block", textAlign: "left", borderRadius: 2, bgcolor: "grey.200", p: 1.5 }}
        >
          <Box sx={{ display: "flex", gap: 2, alignItems: "flex-start" }}>
            {pack.premium && (
              <Box component="img" src={BADGE} alt="" sx={{ width: 32, height: 32 }} />
            )}
            {(
              [
                [AccountTexts.package, pack.name],
                [AccountTexts.contacts, pack.contacts],
                [pack.expired ? AccountTexts.expiredOn : AccountTexts.expiresOn, pack.expiryText],
              ] as const
            ).map(([label, value]) => (
              <Box key={label} sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="text6" sx={{ fontStyle: "italic" }} component="p">
                  {label}
                </Typography>
                <Typography variant="text5" component="p" sx={{ fontWeight: 600 }}>
                  {value}
                  {label === AccountTexts.expiredOn && (
                    <MaterialIcon
                      glyph="warning"
                      size={16}
                      colour={AppColors.red800}
                      label="Expired"
                    />
                  )}
                </Typography>
              </Box>
            ))}
          </Box>
          {pack.expired && (
            <Typography variant="text6" component="p" sx={{ fontStyle: "italic", mt: 1 }}>
              {AccountTexts.expiredLine}
            </Typography>
          )}
        </ButtonBase>
        <Paper>
          <Row
            icon="person"
            label={AccountTexts.editProfile}
            mark={{ text: `${logic.completeness}%`, colour: AppColors.green800 }}
            onTap={thenReload(openOwnProfile, false)}
          />
          <Row
            icon="photo_camera"
            label={AccountTexts.editPhoto}
            mark={{ text: "", colour: AppColors.green800 }}
            onTap={thenReload(openPhotoSettings, true)}
          />
          <Row
            icon="tune"
            label={AccountTexts.preferences}
            mark={preferences}
            onTap={thenReload(
              () =>
                navigator.push(routes.partnerPreferences, {
                  member,
                  candidates: null,
                  preferenceMode: true,
                }),
              true,
            )}
          />
          <Row
            icon="verified_user"
            label={AccountTexts.identityProof}
            mark={trustMark(logic.trust)}
            onTap={thenReload(openIdentityProof, true)}
          />
          <Row
            icon="lock"
            label={AccountTexts.privacySettings}
            onTap={thenReload(() => navigator.push(routes.privacySettings, { member }), false)}
          >
            {logic.preferences?.cp === "1" && (
              <Typography
                variant="text6"
                component="p"
                sx={{ color: AppColors.green800, fontStyle: "italic", pl: 4.5, pt: 0.5 }}
              >
                {AccountTexts.privacyAdvice}
              </Typography>
            )}
          </Row>
          <Divider />
          <Row
            icon="receipt_long"
            label={AccountTexts.accountSummary}
            onTap={async () => {
              // Read at the tap and not with the page's records, so the summary page gets the
              // latest payment stored at that moment. The page opens only after this read, and
              // nothing is reloaded on return.
              const latestPayment = await loadLatestPaymentByUserId(uid);
              await navigator.push(routes.interestSummary, { latestPayment, member, flag: false });
            }}
          />
          <Row
            icon="delete"
            label={AccountTexts.deleteAccount}
            onTap={() =>
              void runOnline(() => navigator.push(routes.accountDelete, { userId: uid }))
            }
          />
          <Row
            icon="password"
            label={AccountTexts.resetPassword}
            onTap={() => void runOnline(() => navigator.push(routes.changePassword, { member }))}
          />
          <Row
            icon="email"
            label={AccountTexts.emailUs}
            onTap={() => void runOnline(() => launchSupportMail())}
          />
          <Row
            icon="logout"
            label={AccountTexts.signout}
            onTap={() =>
              void signOutFromDrawer({
                // The screen only supplies these three steps; signOutFromDrawer decides when and
                // in which order they run, so their order here has no effect.
                openLogin: () => navigator.resetTo(routes.login),
                resetMatchLists: () => provider.resetMatchLists(),
                signOut: () => sessionService.signOut(),
              })
            }
          />
          <Row icon="exit_to_app" label={AccountTexts.exit} onTap={exitApp} />
        </Paper>
      </Stack>
    </PageScaffold>
  );
}

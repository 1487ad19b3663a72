/*
 * Draws the main screen's top bar from its props alone, with no state of its own. The menu button
 * and the title are there in every case, while `actions` decides whether the right-hand side
 * exists. Within it, the list button and the account photo are switched separately, and each tap
 * goes straight to the caller's handler.
 */
import { AppBar, Box, ButtonBase, IconButton, Toolbar, Typography } from "@mui/material";
import { brandHeaderGradient, AppColors } from "../../../ui/colors";
import { CircularNetworkPhoto } from "../../../ui/network_photo";
import { MaterialIcon } from "../../../ui/material_icon";

/** The main screen's bar: the drawer button, the title and, outside the loading view, the actions. */
export function MainAppBar(props: {
  title: string;
  onOpenDrawer: () => void;
  /**
   * Leaving this out drops the whole right-hand side and centres the title, which is otherwise
   * aligned left.
   */
  actions?: {
    /**
     * When false, an 8 px spacer takes the button's place.
     */
    showListAction: boolean;
    onOpenList: () => void;
    /**
     * Null removes the account button altogether, and the premium badge with it, even when
     * `isPremium` is true.
     */
    ownPhotoUrl: string | null;
    isPremium: boolean;
    onOpenAccount: () => void;
  };
}) {
  // One size for the button and the photo in it, so the round tap area matches the picture. The 16
  // px badge hangs 4 px over the lower right corner, covering 24 to 40 px each way.
  const photoSize = 36;
  const actions = props.actions;
  return (
    <AppBar position="static" elevation={0} sx={{ background: brandHeaderGradient }}>
      <Toolbar disableGutters sx={{ px: 1, gap: 1 }}>
        <IconButton
          aria-label="Open menu"
          onClick={props.onOpenDrawer}
          sx={{ color: AppColors.white }}
        >
          <MaterialIcon glyph="menu" />
        </IconButton>
        <Typography
          variant="text2"
          component="h1"
          sx={{ color: AppColors.white, flex: 1, textAlign: actions ? "left" : "center" }}
        >
          {props.title}
        </Typography>
        {actions && (
          <>
            {actions.showListAction ? (
              <IconButton
                aria-label="Open list"
                onClick={actions.onOpenList}
                sx={{ color: AppColors.white }}
              >
                <MaterialIcon glyph="view_list" colour={AppColors.white} />
              </IconButton>
            ) : (
              <Box sx={{ width: 8 }} />
            )}
            <Box sx={{ width: 8 }} />
            {actions.ownPhotoUrl !== null && (
              <ButtonBase
                aria-label="My account"
                onClick={actions.onOpenAccount}
                sx={{
                  position: "relative",
                  borderRadius: "50%",
                  width: photoSize,
                  height: photoSize,
                }}
              >
                <CircularNetworkPhoto address={actions.ownPhotoUrl} size={photoSize} />
                {actions.isPremium && (
                  <Box
                    component="img"
                    data-testid="premium-badge"
                    src="/images/badge.png"
                    alt="Premium member"
                    sx={{ position: "absolute", right: -4, bottom: -4, width: 16, height: 16 }}
                  />
                )}
              </ButtonBase>
            )}
            <Box sx={{ width: 8 }} />
          </>
        )}
      </Toolbar>
    </AppBar>
  );
}

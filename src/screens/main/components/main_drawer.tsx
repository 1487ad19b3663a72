/*
 * Draws the side menu as a brand header above a list built from one table of entries. Each entry
 * names a method of `DrawerActions`, and a tap calls that method on the object the main screen
 * passes in, so the drawer itself knows nothing of what an action does. Whether it is open, and
 * whether the store entry offers an update, also comes from the caller.
 */
import {
  Box,
  Button,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { AppColors, brandHeaderGradient } from "../../../ui/colors";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { MainTexts } from "../main_texts";
import { MaterialIcon } from "../../../ui/material_icon";

/** What the drawer's entries do; the main screen supplies each action. */
export interface DrawerActions {
  home(): void;
  refresh(): void;
  share(): void;
  emailUs(): void;
  storePage(): void;
  termsOfUse(): void;
  privacyPolicy(): void;
  appInfo(): void;
  contactUs(): void;
  signOut(): void;
  exit(): void;
  /** The "Update" button of the store entry. */
  update(): void;
}

/**
 * The table's order is the order on screen. Titles double as React keys, so each must be unique,
 * and `keyof DrawerActions` makes a misspelt action a compile error. A new entry needs its method
 * in `DrawerActions` as well.
 */
const ENTRIES: ReadonlyArray<{ title: string; icon: string; action: keyof DrawerActions }> = [
  { title: "Home", icon: "home", action: "home" },
  { title: "Refresh", icon: "refresh", action: "refresh" },
  { title: "Share App", icon: "share", action: "share" },
  { title: "Email Us", icon: "email", action: "emailUs" },
  { title: "Play Store", icon: "shop", action: "storePage" },
  { title: "Terms of Use", icon: "description", action: "termsOfUse" },
  { title: "Privacy Policy", icon: "privacy_tip", action: "privacyPolicy" },
  { title: "App Info", icon: "info", action: "appInfo" },
  { title: "Contact Us", icon: "contact_mail", action: "contactUs" },
  { title: "Signout", icon: "logout", action: "signOut" },
  { title: "Exit", icon: "exit_to_app", action: "exit" },
];

/** The side menu: the header on the brand gradient and the app-wide entries. */
export function MainDrawer(props: {
  open: boolean;
  /**
   * Runs when the drawer itself asks to close, as on a tap outside it or Escape. Tapping an entry
   * runs only its action, so closing the drawer after that is up to the caller.
   */
  onClose: () => void;
  communityCaption: string;
  /**
   * Adds the "Update" button to the store entry only. It sits beside the entry's own tap area, not
   * inside it, so pressing it does not also run `storePage`.
   */
  isUpdateAvailable: boolean;
  /**
   * Entries call their method on this object, but `update` is handed over bare as a click handler,
   * so it must not rely on `this`.
   */
  actions: DrawerActions;
}) {
  // The panel takes 80% of the safe width up to 300 px: a width of 320 gives 256, while 400 would
  // give 320 and is held at 300.
  const m = useScreenMetrics();
  return (
    <Drawer
      open={props.open}
      onClose={props.onClose}
      slotProps={{ paper: { "aria-label": "Menu" } }}
    >
      <Box
        data-testid="main-drawer"
        sx={{ width: Math.min(300, m.safeWidth * 0.8), overflowY: "auto" }}
      >
        <Box
          sx={{
            background: brandHeaderGradient,
            p: 2,
            display: "flex",
            flexDirection: "column",
            gap: 1,
          }}
        >
          <Box component="img" src="/images/suvela_logo_white.png" alt="" sx={{ width: 72 }} />
          <Typography variant="text2" sx={{ color: AppColors.white }}>
            {MainTexts.appName}
          </Typography>
          <Typography variant="text6" sx={{ color: AppColors.white }}>
            {props.communityCaption}
          </Typography>
        </Box>
        <List>
          {ENTRIES.map((entry) => (
            <ListItem
              key={entry.title}
              disablePadding
              sx={{ mb: 0.5 }}
              secondaryAction={
                entry.action === "storePage" && props.isUpdateAvailable ? (
                  <Button
                    size="small"
                    variant="contained"
                    color="secondary"
                    onClick={props.actions.update}
                    sx={{ borderRadius: 999, color: AppColors.white, minWidth: 0, px: 1.5 }}
                  >
                    {MainTexts.update}
                  </Button>
                ) : undefined
              }
            >
              <ListItemButton onClick={() => props.actions[entry.action]()}>
                <ListItemIcon>
                  <MaterialIcon glyph={entry.icon} />
                </ListItemIcon>
                <ListItemText primary={entry.title} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}

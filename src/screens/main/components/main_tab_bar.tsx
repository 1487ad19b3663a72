import { BottomNavigation, BottomNavigationAction, Paper } from "@mui/material";
import { useBottomBar } from "../../../ui/bottom_bar";
import { TAB_ITEMS } from "../main_texts";
import { MaterialIcon } from "../../../ui/material_icon";

/** The five tabs at the bottom; the highlighted one is the tab on show. */
export function MainTabBar(props: { selected: number; onSelect: (index: number) => void }) {
  const bar = useBottomBar<HTMLElement>();
  return (
    <Paper ref={bar} component="nav" aria-label="Tabs" elevation={3} square>
      <BottomNavigation
        showLabels
        value={props.selected}
        onChange={(_event, index: number) => props.onSelect(index)}
        sx={{
          "& .Mui-selected, & .Mui-selected .MuiIcon-root": { color: "secondary.main" },
          // Five tabs share the width: the stock 80 px minimum and side padding push the end
          // tabs off a 320 px screen, so each tab takes its fifth and keeps a hair of padding.
          "& .MuiBottomNavigationAction-root": { minWidth: 0, flex: "1 1 0", px: 0.25 },
          "& .MuiBottomNavigationAction-label": { whiteSpace: "nowrap" },
        }}
      >
        {TAB_ITEMS.map((item) => (
          <BottomNavigationAction
            key={item.label}
            label={item.label}
            icon={<MaterialIcon glyph={item.icon} />}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}

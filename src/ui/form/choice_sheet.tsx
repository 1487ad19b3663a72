/**
 * What the pickers open: a bottom sheet (rounded top corners, at most 70 % of the screen's height)
 * or a full page over the screen with its back arrow, with a title line ("Done" where the choice
 * waits for it) and, where asked, a search that narrows the titles.
 */
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  Drawer,
  FormControlLabel,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Radio,
  TextField,
  Typography,
  createFilterOptions,
} from "@mui/material";
import { useState, type ReactNode } from "react";
import type { ChoiceEntry, ChoiceList } from "../../store/choice_lists";
import { MaterialIcon } from "../material_icon";

/** The same narrowing as the searchable drop-downs': the titles that contain the search text. */
const narrow = createFilterOptions<ChoiceEntry>({ stringify: (choice) => choice.title });

export function ChoiceSheet(props: {
  open: boolean;
  title: string;
  choices: ChoiceList;
  searchable?: boolean;
  /** The codes shown as chosen. */
  chosen: readonly string[];
  /** Without `onDone` a tap on a row chooses it; with it rows are checkboxes and "Done" closes. */
  onPick: (code: string) => void;
  onDone?: () => void;
  onClose: () => void;
  /** "page" covers the screen; a bottom sheet by default. */
  presentation?: "sheet" | "page";
  /** With `onDone`: radio rows, one code chosen. */
  single?: boolean;
  /** The search field's label; "Search" by default. */
  searchHint?: string;
}) {
  const [search, setSearch] = useState("");
  const shown = props.searchable
    ? narrow([...props.choices], { inputValue: search, getOptionLabel: (choice) => choice.title })
    : props.choices;
  const multiple = props.onDone !== undefined;

  const frame = (content: ReactNode) =>
    props.presentation === "page" ? (
      <Dialog
        fullScreen
        open={props.open}
        onClose={props.onClose}
        slotProps={{
          paper: { "aria-label": props.title },
          transition: { onExited: () => setSearch("") },
        }}
      >
        {content}
      </Dialog>
    ) : (
      <Drawer
        anchor="bottom"
        open={props.open}
        onClose={props.onClose}
        slotProps={{
          paper: {
            "aria-label": props.title,
            sx: {
              borderTopLeftRadius: 40,
              borderTopRightRadius: 40,
              maxHeight: "70%",
              display: "flex",
              flexDirection: "column",
            },
          },
          transition: { onExited: () => setSearch("") },
        }}
      >
        {content}
      </Drawer>
    );

  return frame(
    <>
      <Box sx={{ display: "flex", alignItems: "center", px: 3, pt: 2, pb: 1 }}>
        {props.presentation === "page" && (
          // A page covers the screen: it has its own way back, which keeps nothing ticked on it.
          <IconButton aria-label="Back" onClick={props.onClose} edge="start" sx={{ mr: 1 }}>
            <MaterialIcon glyph="arrow_back" size={24} />
          </IconButton>
        )}
        <Typography component="h2" variant="h6" sx={{ flex: 1 }}>
          {props.title}
        </Typography>
        {multiple && (
          <Button
            color="secondary"
            onClick={props.onDone}
            startIcon={<MaterialIcon glyph="done" size={20} />}
          >
            Done
          </Button>
        )}
      </Box>
      {props.searchable && (
        <Box sx={{ px: 3, pb: 1 }}>
          <TextField
            fullWidth
            size="small"
            label={props.searchHint ?? "Search"}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </Box>
      )}
      <List sx={{ overflowY: "auto", pb: 2 }}>
        {shown.map((choice) => {
          const chosen = props.chosen.includes(choice.value);
          if (multiple) {
            // A labelled checkbox per row, not a button holding a checkbox: one control to reach.
            return (
              <ListItem key={choice.value} disablePadding sx={{ px: 3 }}>
                <FormControlLabel
                  sx={{ flex: 1, mr: 0 }}
                  label={choice.title}
                  control={
                    props.single ? (
                      <Radio
                        checked={chosen}
                        color="secondary"
                        onChange={() => props.onPick(choice.value)}
                      />
                    ) : (
                      <Checkbox
                        checked={chosen}
                        color="secondary"
                        onChange={() => props.onPick(choice.value)}
                      />
                    )
                  }
                />
              </ListItem>
            );
          }
          return (
            <ListItem key={choice.value} disablePadding>
              <ListItemButton
                selected={chosen}
                aria-current={chosen ? "true" : undefined}
                onClick={() => props.onPick(choice.value)}
                sx={{ px: 3 }}
              >
                <ListItemText primary={choice.title} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </>,
  );
}

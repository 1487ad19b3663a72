/** One choice picker of the editor: its closed row and the sheet or page it opens. */
import { Box, ListItemButton, Typography } from "@mui/material";
import type { ChoiceList } from "../../../store/choice_lists";
import { MultiChoicePickerView } from "../../../ui/form/multi_choice_picker";
import { MaterialIcon } from "../../../ui/material_icon";
import { chosenTitles, pickerOpening, type PickerRow } from "../picker_rows";
import { PreferencesTexts } from "../preferences_texts";

/**
 * Draws the closed row from the codes the parent holds and passes changes back through the
 * callbacks; it keeps no state of its own. The closed row shows the chosen titles cut to two
 * lines.
 */
export function PickerRowView(props: {
  row: PickerRow;
  options: ChoiceList;
  /**
   * A list for the single choice row too, since the picker takes the same kind of value in both
   * cases.
   */
  codes: readonly string[];
  /**
   * Handed to the picker only for rows that allow several choices; the single choice row never
   * calls it.
   */
  onPending: (codes: readonly string[]) => void;
  onDone: (codes: string[]) => void;
}) {
  const { row, options } = props;
  // The home state is the one field the form keeps as a single code instead of a list.
  const single = row.key === "hst";
  // Empty when there is no title to show; the row then displays a greyed prompt, worded for one
  // choice or for several.
  const shown = chosenTitles(props.codes, options);
  return (
    <MultiChoicePickerView
      value={props.codes}
      onChange={props.onDone}
      title={row.title}
      choices={options}
      searchable={row.search}
      searchHint={PreferencesTexts.searchOn + row.title}
      presentation={pickerOpening(row, options)}
      single={single}
      onPendingChange={single ? undefined : props.onPending}
      closed={(open) => (
        <ListItemButton
          onClick={open}
          aria-haspopup="dialog"
          sx={{ bgcolor: "background.paper", borderRadius: 1, px: 2, py: 1 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle2">{row.title}</Typography>
            <Typography
              variant="body2"
              color={shown === "" ? "text.secondary" : "text.primary"}
              sx={{
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {shown === ""
                ? single
                  ? PreferencesTexts.selectOne
                  : PreferencesTexts.selectSome
                : shown}
            </Typography>
          </Box>
          <MaterialIcon glyph="arrow_drop_down" size={24} />
        </ListItemButton>
      )}
    />
  );
}

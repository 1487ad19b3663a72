/** The country-code picker in front of a mobile-number field: a flag and dialling code that opens a searchable list. */
import {
  Box,
  Button,
  Dialog,
  DialogContent,
  DialogTitle,
  Divider,
  List,
  ListItemButton,
  ListItemText,
  TextField,
} from "@mui/material";
import { useMemo, useState } from "react";
import { initialCountry, pickerSections, searchCountries, type Country } from "./country_codes";

function Flag(props: { country: Country }) {
  return (
    <Box
      component="img"
      src={props.country.flag}
      alt=""
      sx={{ width: 24, height: 16, objectFit: "cover", mr: 1, flexShrink: 0 }}
    />
  );
}

/** The country-code picker in front of a mobile-number field: opens on India, favourites first. */
export function CountryCodeField(props: {
  initialSelection?: string;
  favourites?: readonly string[];
  onChanged?: (country: Country) => void;
}) {
  const [selected, setSelected] = useState(() => initialCountry(props.initialSelection));
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const sections = useMemo(() => pickerSections(props.favourites), [props.favourites]);

  const pick = (country: Country) => {
    setSelected(country);
    setOpen(false);
    setSearch("");
    props.onChanged?.(country);
  };

  const item = (country: Country) => (
    <ListItemButton key={country.code} onClick={() => pick(country)} data-country={country.code}>
      <Flag country={country} />
      <ListItemText primary={`${country.name} (${country.dialCode})`} />
    </ListItemButton>
  );

  return (
    <>
      <Button
        aria-label="Country Code"
        data-testid="country-code-field"
        onClick={() => setOpen(true)}
        sx={{ textTransform: "none", minWidth: 0 }}
      >
        <Flag country={selected} />
        {selected.dialCode}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth>
        <DialogTitle>
          <TextField
            autoFocus
            fullWidth
            size="small"
            placeholder="Search"
            slotProps={{ htmlInput: { "aria-label": "Search" } }}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </DialogTitle>
        <DialogContent dividers sx={{ p: 0 }}>
          <List dense>
            {searchCountries(search, sections.favourites).map(item)}
            <Divider />
            {searchCountries(search, sections.others).map(item)}
          </List>
        </DialogContent>
      </Dialog>
    </>
  );
}

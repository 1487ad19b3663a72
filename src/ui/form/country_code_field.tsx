/** The country-code picker in front of a mobile-number field: a flag and dialling code that opens a searchable list. */
import {
  Box,
  Button,
  Dialog,
  DialogContent,
  DialogTitle,
  Divider,
  FormHelperText,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
} from "@mui/material";
import { useMemo, useState } from "react";
import type { FieldValues } from "react-hook-form";
import { initialCountry, pickerSections, searchCountries, type Country } from "./country_codes";
import { useFormField, type FormFieldProps } from "./use_app_form";

const LABEL = "Country Code";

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

/** The button showing `selected` and the dialog it opens; the member's pick goes to `onPick`. */
function CountryCodePicker(props: {
  label: string;
  selected: Country;
  favourites?: readonly string[];
  onPick: (country: Country) => void;
}) {
  const { label, selected } = props;
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const sections = useMemo(() => pickerSections(props.favourites), [props.favourites]);

  const pick = (country: Country) => {
    setOpen(false);
    setSearch("");
    props.onPick(country);
  };

  const item = (country: Country) => (
    <ListItem key={country.code} disablePadding>
      <ListItemButton onClick={() => pick(country)} data-country={country.code}>
        <Flag country={country} />
        <ListItemText primary={`${country.name} (${country.dialCode})`} />
      </ListItemButton>
    </ListItem>
  );

  return (
    <>
      <Button
        aria-label={`${selected.dialCode} ${label}: ${selected.name}`}
        data-testid="country-code-field"
        onClick={() => setOpen(true)}
        sx={{ textTransform: "none", minWidth: 0 }}
      >
        <Flag country={selected} />
        {selected.dialCode}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth>
        <DialogTitle sx={{ pb: 1 }}>{label}</DialogTitle>
        <Box sx={{ px: 3, pb: 2 }}>
          <TextField
            autoFocus
            fullWidth
            size="small"
            placeholder="Search"
            slotProps={{ htmlInput: { "aria-label": "Search" } }}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </Box>
        <DialogContent dividers sx={{ p: 0 }}>
          <List dense>{searchCountries(search, sections.favourites).map(item)}</List>
          <Divider />
          <List dense>{searchCountries(search, sections.others).map(item)}</List>
        </DialogContent>
      </Dialog>
    </>
  );
}

/** The picker on its own: opens on India, favourites first; each pick goes to `onChanged`. */
export function CountryCodeField(props: {
  initialSelection?: string;
  favourites?: readonly string[];
  onChanged?: (country: Country) => void;
}) {
  const [selected, setSelected] = useState(() => initialCountry(props.initialSelection));
  return (
    <CountryCodePicker
      label={LABEL}
      selected={selected}
      favourites={props.favourites}
      onPick={(country) => {
        setSelected(country);
        props.onChanged?.(country);
      }}
    />
  );
}

/**
 * The picker as a form field: stores the picked country's dialling code ("+91"). A form without a
 * code yet shows India; give the field "+91" as its default to store it.
 */
export function FormCountryCodeField<T extends FieldValues>(
  props: Omit<FormFieldProps<T, string>, "label"> & {
    label?: string;
    favourites?: readonly string[];
  },
) {
  const label = props.label ?? LABEL;
  const field = useFormField({ ...props, label });
  // Countries share dialling codes (+1, +44, +7): the one the member picked stays shown while the
  // field holds its code; a code set by the form shows the first country that has it.
  const [picked, setPicked] = useState<Country | null>(null);
  const selected =
    picked !== null && picked.dialCode === field.value
      ? picked
      : initialCountry(field.value === "" ? undefined : field.value);
  return (
    <Box>
      <CountryCodePicker
        label={label}
        selected={selected}
        favourites={props.favourites}
        onPick={(country) => {
          setPicked(country);
          field.onChange(country.dialCode);
        }}
      />
      {field.error && <FormHelperText error>{field.error}</FormHelperText>}
    </Box>
  );
}

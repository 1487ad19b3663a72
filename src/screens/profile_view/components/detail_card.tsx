/** One detail section of another member's profile, shown through the shared section card. */
import { greySwatch } from "../../../ui/colors";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { SectionCard } from "../../../ui/section_card";
import { shownRows, type DetailSection, type SectionState } from "../detail_sections";
import { ICONS } from "../profile_texts";
import { ProfileIcon } from "./profile_icon";

export { sectionTestId } from "../../../ui/section_card";

export function DetailCard(props: {
  section: DetailSection;
  state: SectionState;
  /** The contact blocks' light grey card and title icon. */
  contactBlock?: boolean;
}) {
  const m = useScreenMetrics();
  return (
    <SectionCard
      title={props.section.title}
      rows={shownRows(props.section, props.state)}
      paragraph={props.section.paragraph}
      shaded={props.contactBlock}
      titleEnd={
        props.contactBlock && (
          <ProfileIcon
            name={ICONS.contactTitle}
            size={20 * m.safeBlockH}
            colour={greySwatch[600]}
          />
        )
      }
    />
  );
}

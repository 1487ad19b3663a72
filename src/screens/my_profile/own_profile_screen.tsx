import { Button, Paper, Typography } from "@mui/material";
import { useNavigator } from "../../app/navigation/page_stack";
import type { MemberRecord } from "../../store/member";
import { PageScaffold } from "../../ui/page_scaffold";

/** The member's own profile page. */
export function OwnProfileScreen(props: { member: MemberRecord }) {
  const navigator = useNavigator();
  return (
    <PageScaffold title="My Profile" onBack={() => navigator.back()} testId="own-profile-screen">
      <Paper sx={{ m: 2, p: 2 }}>
        <Typography component="h2">{props.member.usn}</Typography>
        <Button disabled>Edit Profile</Button>
      </Paper>
    </PageScaffold>
  );
}

import { useCallback } from "react";
import { CropperPage } from "../platform/images/cropper_page";
import { useBackHandler, useNavigator, usePage } from "./navigation/page_stack";
import { routes, type ImageCropperParams } from "./navigation/routes";

/** The images interface's cropper as a page: it closes with the cropped picture, or with none. */
export function ImageCropperPage(props: ImageCropperParams) {
  const page = usePage(routes.imageCropper);
  const navigator = useNavigator();
  const cancel = useCallback(() => navigator.pop(), [navigator]);
  useBackHandler(cancel);
  return (
    <CropperPage
      {...props}
      onDone={(result) => (result === undefined ? cancel() : page.pop(result))}
    />
  );
}

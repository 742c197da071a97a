import { useState, type ReactNode } from "react";
import { ModalDialog } from "../../ui/dialog.tsx";
import { useIsShown } from "../../ui/use_is_shown.ts";
import { hostBridge } from "../../platform/host_bridge.ts";
import { openStoreFor, type InstallOffer } from "./link_actions.ts";
import { openInApp } from "./links_state.ts";

/**
 * The "not installed" dialog of a page, drawn on that page so the back action closes it: "بعداً"
 * closes it, "Google Play" closes it and opens the missing app's store page.
 */
export function useInstallDialog(): {
  /** Hands a link to VLC or the download manager; when it could not, offers to install the app. */
  handOff(method: "openAdm" | "openVlc", link: string, offer: InstallOffer): Promise<void>;
  dialog: ReactNode;
} {
  const isShown = useIsShown();
  // The last offer stays while the dialog animates out.
  const [offer, setOffer] = useState<InstallOffer | null>(null);
  const [isOpen, setOpen] = useState(false);
  const dialog = offer && (
    <ModalDialog
      open={isOpen}
      onOpenChange={setOpen}
      title={offer.title}
      message={offer.message}
      actions={[
        { label: "بعداً", onSelect: () => setOpen(false) },
        {
          label: "Google Play",
          icon: offer.storeIcon,
          variant: "filled",
          onSelect: () => {
            setOpen(false);
            void openStoreFor(offer, isShown);
          },
        },
      ]}
    />
  );
  return {
    handOff: async (method, link, next) => {
      if (await openInApp(hostBridge(), method, link)) return;
      if (!isShown()) return;
      setOffer(next);
      setOpen(true);
    },
    dialog,
  };
}

import { useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { Dialog as DialogPrimitive, Direction } from "radix-ui";
import { Icon, type IconComponent } from "./icons.tsx";
import { useBackHandler, useReturnFocus } from "./navigation.tsx";
import styles from "./dialog.module.css";

interface DialogAction {
  label: string;
  icon?: IconComponent;
  /** A filled button in the primary colour, or a plain text button (the default). */
  variant?: "filled" | "text";
  onSelect: () => void;
}

export interface ModalDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The heading; also the dialog's accessible name. */
  title: string;
  /** Keep the title for assistive technology only (a dialog that draws its own header). */
  isTitleHidden?: boolean;
  /** The body text under the title. */
  message?: ReactNode;
  children?: ReactNode;
  /** Buttons along the bottom edge, in reading order. */
  actions?: readonly DialogAction[];
  /** Opacity of the black barrier behind the dialog. */
  barrierOpacity?: number;
  /** Replaces the panel's look (background, padding, width) for a dialog drawn its own way. */
  panelClassName?: string;
}

/**
 * A modal dialog: title, message or content, and action buttons. Tapping outside, Escape and the back
 * action close it through `onOpenChange(false)`; the focus then goes back to what had it before.
 */
export function ModalDialog({
  open,
  onOpenChange,
  title,
  isTitleHidden = false,
  message,
  children,
  actions = [],
  barrierOpacity = 0.6,
  panelClassName,
}: ModalDialogProps) {
  useBackHandler(open, () => onOpenChange(false));
  const returnFocus = useReturnFocus(open);
  const overlayStyle = { "--barrier-opacity": barrierOpacity } as CSSProperties;
  return (
    <Direction.Provider dir="rtl">
      <DialogPrimitive.Root open={open} onOpenChange={onOpenChange}>
        <DialogPrimitive.Portal>
          <DialogPrimitive.Overlay className={styles.overlay} style={overlayStyle} />
          <div className={styles.centre} dir="rtl">
            <DialogPrimitive.Content
              className={`${styles.motion} ${panelClassName ?? styles.panel}`}
              onCloseAutoFocus={returnFocus}
              {...(message === undefined ? { "aria-describedby": undefined } : {})}
            >
              <DialogPrimitive.Title className={isTitleHidden ? "visually-hidden" : styles.title}>
                {title}
              </DialogPrimitive.Title>
              {message !== undefined && (
                <DialogPrimitive.Description className={styles.message}>
                  {message}
                </DialogPrimitive.Description>
              )}
              {children}
              {actions.length > 0 && (
                <div className={styles.actions}>
                  {actions.map((action) => (
                    <button
                      key={action.label}
                      type="button"
                      className={action.variant === "filled" ? styles.filled : styles.text}
                      onClick={action.onSelect}
                    >
                      {action.icon && <Icon icon={action.icon} size={18} />}
                      {action.label}
                    </button>
                  ))}
                </div>
              )}
            </DialogPrimitive.Content>
          </div>
        </DialogPrimitive.Portal>
      </DialogPrimitive.Root>
    </Direction.Provider>
  );
}

interface AlertChoice<T> {
  label: string;
  value: T;
  icon?: IconComponent;
  variant?: "filled" | "text";
}

export interface AlertOptions<T> {
  title: string;
  message?: string;
  choices: readonly AlertChoice<T>[];
}

interface AlertRequest {
  id: number;
  options: AlertOptions<unknown>;
  resolve: (value: unknown) => void;
  isClosing: boolean;
}

/** How long a closed alert stays mounted for its exit animation. */
const alertExitMs = 200;

let alerts: readonly AlertRequest[] = [];
let nextAlertId = 1;
let mountedHosts = 0;
const alertListeners = new Set<() => void>();

function setAlerts(next: readonly AlertRequest[]): void {
  alerts = next;
  for (const listener of alertListeners) listener();
}

function subscribeAlerts(listener: () => void): () => void {
  alertListeners.add(listener);
  mountedHosts += 1;
  return () => {
    alertListeners.delete(listener);
    mountedHosts -= 1;
  };
}

function closeAlert(id: number, value: unknown): void {
  const request = alerts.find((candidate) => candidate.id === id && !candidate.isClosing);
  if (!request) return;
  setAlerts(
    alerts.map((candidate) => (candidate === request ? { ...candidate, isClosing: true } : candidate)),
  );
  request.resolve(value);
  setTimeout(() => setAlerts(alerts.filter((candidate) => candidate.id !== id)), alertExitMs);
}

/**
 * Shows an alert with one button per choice and waits for it to close: resolves with the chosen value,
 * or undefined when it was dismissed (outside tap, Escape, back). Needs a mounted <DialogHost/>; without
 * one it resolves undefined at once rather than wait forever.
 */
export function showAlert<T>(options: AlertOptions<T>): Promise<T | undefined> {
  if (mountedHosts === 0) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const request: AlertRequest = {
      id: nextAlertId++,
      options: options as AlertOptions<unknown>,
      resolve: resolve as (value: unknown) => void,
      isClosing: false,
    };
    setAlerts([...alerts, request]);
  });
}

/** Where alerts opened with showAlert appear; mount once inside the navigation root. */
export function DialogHost() {
  const requests = useSyncExternalStore(
    subscribeAlerts,
    () => alerts,
    () => alerts,
  );
  return (
    <>
      {requests.map((request) => (
        <AlertDialog key={request.id} request={request} />
      ))}
    </>
  );
}

function AlertDialog({ request }: { request: AlertRequest }) {
  const { title, message, choices } = request.options;
  const actions = choices.map((choice) => ({
    label: choice.label,
    icon: choice.icon,
    variant: choice.variant,
    onSelect: () => closeAlert(request.id, choice.value),
  }));
  return (
    <ModalDialog
      open={!request.isClosing}
      onOpenChange={(open) => {
        if (!open) closeAlert(request.id, undefined);
      }}
      title={title}
      message={message}
      actions={actions}
    />
  );
}

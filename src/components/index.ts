export { ActionButton, type ActionButtonProps } from './action_button';
export {
  CardContainer,
  COMPACT_CARD,
  ENLARGED_CARD,
  type CardContainerProps,
} from './card_container';
export { CardSkeleton } from './card_skeleton';
export { CardState, useHasCardState } from './card_state';
export { DebugErrorComponent } from './debug_error_component';
export { gotoDetailsPage, type FlightSource } from './details_page';
export { DialogHost, showDialog, useDialogShown, type DialogOptions } from './dialog_host';
export { EmptyPrompt } from './empty_prompt';
export { ErrorComponent } from './error_component';
export { errorComponentText } from './error_component_text';
export { exceptionText } from './exception_text';
export { formatNetworkSpeed } from './format_network_speed';
export { HeroHeadless } from './hero_headless';
export { popTopLayer } from './layer_stack';
export { LanguageSelector } from './language_selector';
export { LoadingCard } from './loading_card';
export { NewCardContainer } from './new_card_container';
export { OverviewCard, type OverviewCardProps } from './overview_card';
export { palette, withOpacity } from './palette';
export { ProgressLine } from './progress_line';
export { ScrollRowContainer } from './scroll_row_container';
export { totpCodeDialog } from './totp_code_dialog';
export { yesOrNoDialog } from './yes_or_no_dialog';

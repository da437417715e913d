// Planned operations on the home tab: the card that lists them and the prompt for a due one.
export { PlannedCard, type PlannedCardProps } from './planned-card';
export { PlannedPrompt, type PlannedPromptProps } from './planned-prompt';
export { plannedAmount, SNOOZE_OPTIONS } from './planned-rules';
export { CURRENCY_SIGNS } from '@/services/format';

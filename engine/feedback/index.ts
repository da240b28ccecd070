// The feedback dialog the conference view leaves open across a conference change.
export { FeedbackDialog } from './FeedbackDialog';

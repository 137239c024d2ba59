export { ActivityTracker } from './activity_tracker';
export { ActivityKind, UserActivity } from './user_activity';

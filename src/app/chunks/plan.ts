// The reading plan's screen comes as a piece of its own; home's box comes with the app.
export { PlanScreen } from '../../screens/plan/PlanScreen';

export { InstructorLogIn } from './accountEntry/InstructorLogInScreen';
export { InstructorSignUp } from './accountEntry/InstructorSignUpScreen';
export { InstructorEmailSignIn } from './emailForms/InstructorEmailSignInScreen';
export { InstructorEmailSignUp } from './emailForms/InstructorEmailSignUpScreen';

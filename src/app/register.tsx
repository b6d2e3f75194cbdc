import { useRouter } from 'expo-router';

import { useRegister } from '@/server/auth';
import { CredentialsForm } from '@/ui/account/CredentialsForm';
import { checkRegistration, NO_CREDENTIALS } from '@/ui/account/credentialsForm';
import { useForm, useSubmit } from '@/ui/useForm';

export default function RegisterScreen() {
  const router = useRouter();
  const registration = useRegister();
  const form = useForm(NO_CREDENTIALS, checkRegistration);
  const submit = useSubmit(form, registration.isPending, ({ email, password }, settled) =>
    registration.mutate({ email: email.trim(), password }, { onSuccess: () => router.back(), onSettled: settled }),
  );

  return (
    <CredentialsForm
      intro="Sólo tu correo y una contraseña. Los datos para comprar te los pedimos después."
      form={form}
      newPassword
      submit={submit}
      action="Crear cuenta"
      busy={registration.isPending}
      failure={registration.error}
      other={{ label: 'Ya tengo cuenta', route: '/login' }}
    />
  );
}

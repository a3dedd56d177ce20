// The server-postgres project's tests run on the PostgreSQL its global set-up started.
// Each test file has its own copy of the environment, so the other projects' do not.
process.env.KORVALE_TEST_ENGINE = 'postgres';
